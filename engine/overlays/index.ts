export { MediaOverlay } from './mediaOverlay';
export { SmilModel } from './smilModel';
export { SmilIterator } from './smilIterator';
export {
  SmilNode,
  TimeContainerNode,
  MediaNode,
  SeqNode,
  ParNode,
  TextNode,
  AudioNode,
  type SmilParent,
  type OffsetAccumulator,
  type ParallelCounter,
  type ParCfi,
} from './smilNodes';
export type {
  MediaOverlayData,
  SmilRecord,
  SmilNodeRecord,
  SeqRecord,
  ParRecord,
  TextRecord,
  AudioRecord,
} from './smilRecords';
export { SmilDocumentParser, placeholderRecord } from './smilDocumentParser';
export { resolveClockValue } from './clockValue';
