import { createAction, createActionFamily, getTypes } from '../store/actionBuilders';
import type { User } from '../models';

/** What an older version kept of the sign-in: its user and the user names seen on the device. */
export interface LegacyAuthData {
  user?: unknown;
  loggedUsernames?: unknown;
}

/** The action creators of the `auth` slice, with their exact type strings. */
export const authActionCreators = {
  login: createActionFamily<{ username: string }, User>('LOGIN_REQUEST', 'LOGIN_SUCCESS', 'LOGIN_ERROR'),
  ltiLogin: createActionFamily<string, User>('LTI_LOGIN_REQUEST', 'LTI_LOGIN_SUCCESS', 'LTI_LOGIN_ERROR'),
  cookieLogin: createActionFamily<void, User>(
    'COOKIE_LOGIN_REQUEST',
    'COOKIE_LOGIN_SUCCESS',
    'COOKIE_LOGIN_ERROR',
  ),
  urlLogin: createActionFamily<string, User>('URL_LOGIN_REQUEST', 'URL_LOGIN_SUCCESS', 'URL_LOGIN_ERROR'),
  logout: createActionFamily<void, void>('LOGOUT_REQUEST', 'LOGOUT_SUCCESS', 'LOGOUT_ERROR'),
  schoolLogin: createActionFamily<unknown, User>(
    'SCHOOL_LOGIN_REQUEST',
    'SCHOOL_LOGIN_SUCCESS',
    'SCHOOL_LOGIN_ERROR',
  ),
  refreshToken: createActionFamily<void, void>(
    'REFRESH_TOKEN_REQUEST',
    'REFRESH_TOKEN_SUCCESS',
    'REFRESH_TOKEN_ERROR',
  ),
  loadAuthData: createAction<LegacyAuthData>('LOAD_AUTH_DATA'),
  resetAuthError: createAction<void>('RESET_AUTH_ERROR'),
  switchUser: createAction<void>('SWITCH_USER'),
  stopSwitchingUser: createAction<void>('STOP_SWITCHING_USER'),
  confirmUserIdentity: createAction<void>('CONFIRM_USER_IDENTITY'),
};

export const types = getTypes(authActionCreators);
