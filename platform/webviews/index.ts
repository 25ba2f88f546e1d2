export { compileAddressPatterns, getTargetUrlString, isAddressAllowed } from '../../base/addressPatterns';
export { NavigationGuard } from './navigationGuard';
export { NavigationError, EXTERNAL_NAVIGATION_FORBIDDEN } from './navigationError';
export { InAppWebView, DesktopWebView, IN_APP_PARTITION, type WebViewOptions } from './inAppWebView';
export { SsoWebView, type SsoWebViewOptions } from './ssoWebView';
export { shouldHandleSSOCallback } from './shouldHandleSSOCallback';
export { WebViewEventRouter } from './webViewEvents';
