import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { PersistState } from 'redux-persist';
import type { User } from '../models';
import type { AppState } from '../app/appState';
import type { StoreServices } from './services';

/** The `auth` slice as the store and the HTTP client read it; its reducer belongs to the sign-in state. */
export interface AuthState {
  user: User | null;
  loggedUsernames: Set<string>;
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
