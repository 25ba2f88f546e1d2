export {
  PublicationFetcher,
  type ContentDocumentAttachedData,
  type FetchKind,
  type PackageIdentity,
} from './publicationFetcher';
export {
  ContentDocFetcher,
  PLACEHOLDER_IMAGE,
  REPLACE_DOCUMENT_EVENT,
  RESOURCE_ID_ATTRIBUTE,
  type ContentDocumentTextPreprocessor,
  type ReplaceDocumentEvent,
} from './contentDocFetcher';
export {
  ResourceCache,
  type ResourceCacheEntry,
  type PublicationWindow,
  type ObjectUrlFactory,
} from './resourceCache';
export { ContentTypeResolver, contentTypeResolver, suffixContentTypeMap } from './contentTypes';
export {
  DecryptionMethodTable,
  IDPF_OBFUSCATION,
  ADOBE_OBFUSCATION,
  deobfuscate,
  type DecryptionFunction,
  type EncryptionData,
} from './encryption';
export { MarkupParser } from './markupParser';
export { BoundedFetchQueue } from './fetchQueue';
export {
  EntryResourceFetcher,
  type EntryReader,
  type EntryFetchHooks,
  type EntryFetcherParent,
  type EntryResourceFetcherOptions,
} from './entryResourceFetcher';
export { ExplodedResourceFetcher } from './explodedResourceFetcher';
export {
  IFrameLoader,
  afterTypesetting,
  type IframeEventCallback,
  type IframeLoadedCallback,
} from './iframeLoader';
export { PublicationIFrameLoader } from './publicationIFrameLoader';
export { resolveStyleSheet } from './styleSheetResolution';
export { hasScheme, resolvePublicationPath, decodePathEscapes } from './paths';
export { PublicationError, PUBLICATION_ERROR_CODE, isMissingEntry } from './errors';
export type { ResourceFetcher } from './resourceFetcher';
