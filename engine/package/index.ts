export { Package } from './package';
export { Spine } from './spine';
export { SpineItem } from './spineItem';
export type { PackageData, SpineData, SpineItemData } from './packageData';
export { PackageDocument, type PageProgressionDirection } from './packageDocument';
export { PackageDocumentParser } from './packageDocumentParser';
export { PackageManifest, type ManifestItem } from './packageManifest';
export {
  PackageMetadata,
  DEFAULT_SKIPPABLES,
  DEFAULT_ESCAPABLES,
  type MediaItem,
  type ViewportRefinement,
} from './packageMetadata';
export { PackageError, PACKAGE_ERROR_CODE } from './errors';
