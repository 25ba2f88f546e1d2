export { default as AuthActions, logoutAction, types as authTypes } from './authActions';
export { authActionCreators, type LegacyAuthData } from './authActionCreators';
export { default as authReducer, createInitialAuthState, type AuthSliceState } from './authReducer';
