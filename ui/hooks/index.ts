export { HotKeys, type KeyMap } from './HotKeys';
export { TapGuard, LONG_PRESS_MS } from './TapGuard';
export { useClickOutside, useFocusDetection } from './useClickOutside';
export { useResponsive, Breakpoints } from './useResponsive';
export { useThrottle, type ThrottleOptions } from './useThrottle';
export {
  useAsync,
  useAsyncAction,
  type AsyncAction,
  type AsyncActionOptions,
  type AsyncState,
} from './useAsync';
export { useChangeEffect } from './useChangeEffect';
export { useBackNavigation, useSearchParams } from './navigation';
