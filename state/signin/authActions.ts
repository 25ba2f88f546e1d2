import { createLogger } from '../../base';
import AppActions from '../app/appActions';
import { events } from '../app/events';
import { NETWORK_ERROR_CODE } from '../http';
import type { LoginCredentials, School } from '../services/authService';
import { createAsyncThunk } from '../store/actionBuilders';
import type { AppThunk } from '../store/types';
import { authActionCreators, types } from './authActionCreators';

export { types };

const logger = createLogger('AuthActions');

const DEFAULT_NAME = 'User';

/** A failure whose message speaks of the token, unless the service was only unreachable, is an authentication error. */
function isAuthenticationFailure(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code !== NETWORK_ERROR_CODE.CONNECTION_ERROR && typeof message === 'string' && message.includes('token')
  );
}

/**
 * A sign-in way: its three-phase action, then the sign-in record of the event log, which comes after the
 * success so that it carries the new user's id; a failure records an authentication error where it is one.
 */
function signInWay<A>(
  run: (argument: A) => AppThunk<Promise<void>>,
): (argument: A) => AppThunk<Promise<void>> {
  return (argument) => async (dispatch) => {
    try {
      await dispatch(run(argument));
    } catch (error) {
      if (isAuthenticationFailure(error)) dispatch(AppActions.storeLog(events.authError));
      throw error;
    }
    dispatch(AppActions.storeLog(events.login));
  };
}

const login = signInWay(
  createAsyncThunk(
    authActionCreators.login,
    (credentials: LoginCredentials, _dispatch, _getState, services) =>
      services.authService.login(credentials),
    // The password never enters an action.
    { requestPayload: (credentials) => ({ username: credentials.username }) },
  ),
);

const cookieLogin = signInWay(
  createAsyncThunk(authActionCreators.cookieLogin, (_: void, _dispatch, _getState, services) =>
    services.authService.cookieLogin(),
  ),
);

const schoolLogin = signInWay(
  createAsyncThunk(authActionCreators.schoolLogin, (school: School, dispatch, getState, services) =>
    services.authService.schoolLogin(school, dispatch, getState),
  ),
);

const ltiLogin = signInWay(
  createAsyncThunk(authActionCreators.ltiLogin, (userInfo: string, _dispatch, _getState, services) =>
    services.authService.ltiLogin(userInfo),
  ),
);

const urlLogin = signInWay(
  createAsyncThunk(authActionCreators.urlLogin, (url: string, _dispatch, _getState, services) =>
    services.authService.urlLogin(url),
  ),
);

/** Stops every download, ends the session on the account service and clears the user, whatever failed. */
const logout = createAsyncThunk(authActionCreators.logout, async (_: void, dispatch, getState, services) => {
  let failure: unknown = null;
  try {
    await services.downloads.stopAllDownloads();
  } catch (error) {
    logger.error('The downloads could not all be stopped before the sign-out', error);
    failure = error;
  }
  await services.authService.logout();
  dispatch(AppActions.storeLog(events.logout(getState().auth.user?.displayName ?? DEFAULT_NAME)));
  if (failure !== null) throw failure;
});

/** Leaves the user without a sign-out: downloads go on, and the sign-in screen offers the names seen here. */
function switchUser(): AppThunk<void> {
  return (dispatch, getState) => {
    dispatch(AppActions.storeLog(events.switchUser(getState().auth.user?.displayName ?? DEFAULT_NAME)));
    dispatch(authActionCreators.switchUser());
  };
}

/** Keeps an account-service session fresh; an LTI user or nobody has none, so nothing is sent. */
const refreshToken = createAsyncThunk(
  authActionCreators.refreshToken,
  async (_: void, _dispatch, getState, services) => {
    const user = getState().auth.user;
    if (user && user.isLti !== true) await services.authService.refreshToken();
  },
);

const AuthActions = {
  loadAuthData: authActionCreators.loadAuthData,
  login,
  cookieLogin,
  logout,
  resetAuthError: authActionCreators.resetAuthError,
  switchUser,
  stopSwitchingUser: authActionCreators.stopSwitchingUser,
  schoolLogin,
  confirmUserIdentity: authActionCreators.confirmUserIdentity,
  ltiLogin,
  urlLogin,
  refreshToken,
};

/** The sign-out the HTTP client runs when the account service says the session expired. */
export const logoutAction = { logout };

export default AuthActions;
