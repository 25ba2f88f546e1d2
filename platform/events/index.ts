import { createAppLifecycleEvents, createShakeEvents } from './appEvents';
import { DesktopNetworkStatus } from './networkStatus';

export { AppEventBus, EventBus, type AppEvent, type AppEventMap, type AppEventListener } from './eventBus';
export { useEventBus } from './useEventBus';
export { NetworkStatus, DesktopNetworkStatus, ConnectionStatus, type NetworkEvent } from './networkStatus';
export { createAppLifecycleEvents, createShakeEvents } from './appEvents';

/** The page's network status. */
export const networkStatus = new DesktopNetworkStatus();
/** "pause" when the window loses focus; "back" is listened for and never raised here. */
export const AppLifecycleEvents = createAppLifecycleEvents();
export const ShakeEvents = createShakeEvents();
