import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { PersistState } from 'redux-persist';
import type { User } from '../models';
import type { AppState } from '../app/appState';
import type { StoreServices } from './services';

/** The `auth` slice; its reducer belongs to the sign-in state. */
export interface AuthState {
  user: User | null;
  /** The last sign-in failure, for the sign-in screens. */
  error: unknown;
  /** A user switch is under way. */
  switchingUser: boolean;
  /** The user names that signed in on this device. */
  loggedUsernames: Set<string>;
  /** When the user last confirmed who they are, in milliseconds. */
  lastUserIdentityVerification: number;
  /** A sign-in is in progress. */
  isLoading: boolean;
  [field: string]: unknown;
}

/** The per-user sub-tree; each slice module describes its own part. */
export interface UserDataState {
  [slice: string]: unknown;
  _persist?: PersistState;
}

export interface RootState {
  auth: AuthState;
  app: AppState;
  user: UserDataState;
}

export type GetState = () => RootState;
export type AppDispatch = ThunkDispatch<RootState, StoreServices, UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, StoreServices, UnknownAction>;
