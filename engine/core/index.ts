export { EventEmitter, type EventCallback } from './emitter';
export { Events, InternalEvents, type EventName, type InternalEventName } from './events';
export {
  configureEngine,
  engineLog,
  engineTimers,
  engineClock,
  type EngineLog,
  type EngineLogSink,
} from './environment';
export { epubReadingSystem, installReadingSystem, type EpubReadingSystem } from './readingSystem';
export { ViewerSettings, type ViewerSettingsValues, type ViewerSettingsInput } from './viewerSettings';
export { Style, StyleCollection, type StyleDeclarations } from './styles';
export { PageOpenRequest } from './models/pageOpenRequest';
export { BookmarkData } from './models/bookmarkData';
export { CurrentPagesInfo, type OpenPage } from './models/currentPagesInfo';
export { FolivraSDK, FolivraNamespace, installFolivraSDK, type NamespaceGroup } from './namespace';
export * from './helpers';
export {
  onWindowEvent,
  offWindowEvent,
  triggerWindowEvent,
  type WindowEventRecord,
  type WindowEventHandler,
} from './windowEvents';
export { deliver, deliverAndForget } from './callbacks';
export {
  ELEMENT_NODE,
  TEXT_NODE,
  isElement,
  elementsByLocalName,
  firstByLocalName,
  childElements,
  isParserErrorDocument,
} from './xml';
