export { FileFetchTracker, installFileFetchTracker, currentFileFetchTracker } from './fileFetchTracker';
export type { FileFetchRecord, FileFetchStatus, FetchEventSource } from './fileFetchTracker';
export { SpineLoadTracker, installSpineLoadTracker, currentSpineLoadTracker } from './spineLoadTracker';
export type { SpineLoadRecord, SpineLoadState } from './spineLoadTracker';
export { ImageLifecycleTracker, imageLifecycleTracker, STAGES } from './imageLifecycleTracker';
export type { ImageLifecycleRecord, ImageLifecycleReport, Stage } from './imageLifecycleTracker';
export type { TrackerListener } from './listeners';
