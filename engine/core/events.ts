/** The public event names; the reader view raises all of them on itself. */
export const Events = {
  READER_INITIALIZED: 'ReaderInitialized',
  PAGINATION_CHANGED: 'PaginationChanged',
  SETTINGS_APPLIED: 'SettingsApplied',
  FXL_VIEW_RESIZED: 'FXLViewResized',
  READER_VIEW_CREATED: 'ReaderViewCreated',
  READER_VIEW_DESTROYED: 'ReaderViewDestroyed',
  CONTENT_DOCUMENT_LOAD_START: 'ContentDocumentLoadStart',
  CONTENT_DOCUMENT_LOADED: 'ContentDocumentLoaded',
  CONTENT_DOCUMENT_FAILED: 'ContentDocumentFailed',
  MEDIA_OVERLAY_STATUS_CHANGED: 'MediaOverlayStatusChanged',
  MEDIA_OVERLAY_TTS_SPEAK: 'MediaOverlayTTSSpeak',
  MEDIA_OVERLAY_TTS_STOP: 'MediaOverlayTTSStop',
} as const;

/**
 * Kept out of `Events`, so this name is not part of `EventName`.
 */
export const InternalEvents = {
  CURRENT_VIEW_PAGINATION_CHANGED: 'CurrentViewPaginationChanged',
} as const;

/**
 * A union of the values, not the keys: `SettingsApplied` fits, `SETTINGS_APPLIED` does not. It
 * follows the object when entries change, and without `as const` it would widen to `string`.
 */
export type EventName = (typeof Events)[keyof typeof Events];
export type InternalEventName = (typeof InternalEvents)[keyof typeof InternalEvents];
