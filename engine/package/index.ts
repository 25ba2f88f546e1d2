export { Package } from './package';
export { Spine } from './spine';
export { SpineItem } from './spineItem';
export type { PackageData, SpineData, SpineItemData } from './packageData';
