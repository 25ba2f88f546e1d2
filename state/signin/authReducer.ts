/*
 * Computes the next state of the `auth` slice from the sign-in, sign-out and user-switch actions.
 * A sign-in request raises `isLoading` and its success or failure lowers it, while a sign-out, a
 * user switch or a legacy import leaves that flag alone. `reduceAuth` only picks the next state;
 * the wrapper at the end adds persistence under `authPersistence`. Several cases read the clock,
 * so the same action can give a different `lastUserIdentityVerification` at another time.
 */
import type { UnknownAction } from 'redux';
import { User } from '../models';
import type { PayloadAction } from '../store/actionBuilders';
import { withPersistence } from '../store/persistence';
import type { AuthState } from '../store/types';
import { authPersistence } from '../store/sliceAnnotations';
import { types as userDataTypes } from '../store/userData';
import { isPlainRecord } from '../utils/deepMerge';
import { types, type LegacyAuthData } from './authActionCreators';

export type AuthSliceState = AuthState;

export function createInitialAuthState(now = Date.now()): AuthSliceState {
  return {
    user: null,
    error: null,
    switchingUser: false,
    loggedUsernames: new Set(),
    lastUserIdentityVerification: now,
    isLoading: false,
  };
}

function payloadOf<P>(action: UnknownAction): P {
  return (action as PayloadAction<P>).payload;
}

/**
 * Returns the same Set when there is nothing to add and a copy otherwise, so the Set of the old
 * state is not mutated. With {sam}, the name "ann" gives a new {sam, ann}; "sam" or an empty name
 * gives back the Set passed in.
 */
function withUsername(names: Set<string>, user: User | null | undefined): Set<string> {
  const name = user?.username;
  if (typeof name !== 'string' || name === '' || names.has(name)) return names;
  return new Set([...names, name]);
}

/**
 * Without a usable id there is no user: 42 becomes "42", while NaN, an empty string or a missing
 * id gives null.
 */
function legacyUser(value: unknown): User | null {
  if (!(value instanceof User) && !isPlainRecord(value)) return null;
  const saved = value as Partial<Omit<User, 'id'>> & { id?: unknown };
  const id = typeof saved.id === 'number' && Number.isFinite(saved.id) ? String(saved.id) : saved.id;
  return typeof id === 'string' && id !== '' ? User.fromSaved({ ...saved, id }) : null;
}

/**
 * The older version's sign-in merged in: its user when none was restored, its names beside those seen since.
 * Data of this version is never dropped for it.
 */
function withLegacy(state: AuthState, data: LegacyAuthData | undefined): AuthState {
  // The old data is unchecked: a value that is not an array counts as no names, and entries such
  // as 7 or "" are dropped.
  const names = Array.isArray(data?.loggedUsernames)
    ? data.loggedUsernames.filter((name): name is string => typeof name === 'string' && name !== '')
    : [];
  return {
    ...state,
    user: state.user ?? legacyUser(data?.user),
    loggedUsernames: new Set([...state.loggedUsernames, ...names]),
    lastUserIdentityVerification: Date.now(),
  };
}

function reduceAuth(state: AuthSliceState = createInitialAuthState(), action: UnknownAction): AuthSliceState {
  switch (action.type) {
    case types.login.request:
    case types.schoolLogin.request:
    case types.cookieLogin.request:
      return { ...state, error: null, isLoading: true };
    // These two leave an earlier error standing until their outcome arrives.
    case types.urlLogin.request:
    case types.ltiLogin.request:
      return { ...state, isLoading: true };
    case types.login.success: {
      const user = payloadOf<User>(action);
      return {
        ...state,
        user,
        error: null,
        switchingUser: false,
        loggedUsernames: withUsername(state.loggedUsernames, user),
        lastUserIdentityVerification: Date.now(),
        isLoading: false,
      };
    }
    // An LTI launch names no user of this device, so it adds no user name.
    case types.ltiLogin.success:
    case types.schoolLogin.success:
    case types.cookieLogin.success:
    case types.urlLogin.success:
      return {
        ...state,
        user: payloadOf<User>(action),
        error: null,
        switchingUser: false,
        lastUserIdentityVerification: Date.now(),
        isLoading: false,
      };
    // A failure here also clears the user, whereas the launch-address and LTI failures below keep
    // whoever was signed in.
    case types.login.failure:
    case types.schoolLogin.failure:
      return { ...state, user: null, error: payloadOf(action) ?? null, isLoading: false };
    case types.urlLogin.failure:
    case types.ltiLogin.failure:
      return { ...state, error: payloadOf(action) ?? null, isLoading: false };
    // The request already cleared `error` and the failure stores none, so a failed cookie sign-in
    // stays silent.
    case types.cookieLogin.failure:
      return { ...state, isLoading: false };
    // Failure clears the user just as success does, so an error during sign-out leaves nobody
    // signed in here.
    case types.logout.success:
    case types.logout.failure:
      return { ...state, user: null, error: null, switchingUser: false };
    case types.switchUser:
      return { ...state, user: null, error: null, switchingUser: true };
    case types.stopSwitchingUser:
      return { ...state, switchingUser: false };
    case types.resetAuthError:
      return { ...state, error: null };
    case types.confirmUserIdentity:
    case userDataTypes.loadUserData:
      return { ...state, lastUserIdentityVerification: Date.now() };
    case types.loadAuthData:
      return withLegacy(state, payloadOf<LegacyAuthData>(action));
    default:
      return state;
  }
}

/** The `auth` slice: the signed-in user and the user names seen on this device are saved. */
const authReducer = withPersistence(reduceAuth, authPersistence);

export default authReducer;
