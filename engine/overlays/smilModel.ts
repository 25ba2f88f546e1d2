/*
 * Builds the node tree of one spine item's narration from its plain record and answers time and
 * index questions about it. fromSmilDTO sets the model's own fields, then the build functions
 * descend through the records, creating each parent before its children so that a new node can
 * already climb to the model. Queries are passed to the first top-level sequence, which does the
 * recursive work. Incomplete records are logged and built with defaults instead of being rejected.
 */
import { engineLog } from '../core/environment';
import type { MediaOverlay } from './mediaOverlay';
import { AudioNode, ParNode, SeqNode, TextNode, type SmilNode, type TimeContainerNode } from './smilNodes';
import type {
  AudioRecord,
  ParRecord,
  SeqRecord,
  SmilNodeRecord,
  SmilRecord,
  TextRecord,
} from './smilRecords';

function requireField(record: object, field: string, attribute: string, elementName: string): void {
  if ((record as Record<string, unknown>)[field] === undefined) {
    engineLog.log(`Required property ${attribute} not found in smil node ${elementName}`);
  }
}

/**
 * Undefined passes through, so callers can tell a missing value from zero. A string that does not
 * begin with a number becomes NaN, which buildAudio replaces with its defaults.
 */
function toNumber(value: number | string | undefined, what: string): number | undefined {
  if (typeof value !== 'string') return value;
  engineLog.error(`SMIL ${what} is string, parsing float... (${value})`);
  return parseFloat(value);
}

/** The narration of one spine item: a tree under one top-level sequence. */
export class SmilModel {
  /**
   * Nodes find their model by climbing until a parent has no parent of its own, so this must stay
   * undefined.
   */
  readonly parent = undefined;
  children: SeqNode[] = [];
  id = '';
  href = '';
  spineItemId = '';
  smilVersion?: string;
  duration?: number;
  mo?: MediaOverlay;

  parallelAt(milliseconds: number): ParNode | undefined {
    return this.children[0]?.parallelAt(milliseconds);
  }

  nthParallel(n: number): ParNode | undefined {
    // The counter is raised before it is compared, so starting at -1 makes n zero-based: the first
    // par raises it to 0 and answers n = 0. Pars whose audio does not count toward the duration
    // are numbered too.
    return this.children[0]?.nthParallel(n, { count: -1 });
  }

  /** Milliseconds of audio before the par; 0 when the par is not in this tree. */
  clipOffset(par: ParNode): number {
    const accumulator = { offset: 0 };
    // The boolean matters: when the par is not found, the accumulator has already gathered the
    // length of the whole sequence.
    return this.children[0]?.clipOffset(accumulator, par) ? accumulator.offset : 0;
  }

  durationMilliseconds_Calculated(): number {
    return this.children[0]?.durationMilliseconds() ?? 0;
  }

  close(): void {
    // The tree stays usable for timing, but without the overlay its nodes report themselves as
    // neither skippable nor escapable.
    this.mo = undefined;
  }

  static fromSmilDTO(record: SmilRecord, mo: MediaOverlay | undefined): SmilModel {
    const model = new SmilModel();
    model.id = record.id ?? '';
    model.spineItemId = record.spineItemId ?? '';
    model.href = record.href ?? '';
    model.smilVersion = record.smilVersion;
    model.duration = toNumber(record.duration, 'duration');
    // The href and the overlay must be set before the children are built, since each text node
    // reads both while resolving its spine item.
    model.mo = mo;
    (record.children ?? []).forEach((child, index) => {
      const node = buildNode(child, model, index, true);
      // Top-level nodes other than sequences are built but not kept.
      if (node instanceof SeqNode) model.children.push(node);
    });
    return model;
  }
}

function buildChildren(records: SmilNodeRecord[] | undefined, parent: TimeContainerNode): void {
  // The index is the place among the records, not among the children kept. If the second of three
  // records has an unexpected type, the remaining nodes carry 0 and 2 but sit at 0 and 1.
  (records ?? []).forEach((record, index) => {
    const node = buildNode(record, parent, index, false);
    if (node) parent.children.push(node);
  });
}

function buildNode(
  record: SmilNodeRecord,
  parent: TimeContainerNode | SmilModel,
  index: number,
  topLevel: boolean,
): SmilNode | undefined {
  switch (record.nodeType) {
    case 'seq':
      return buildSeq(record, parent, index, topLevel);
    case 'par':
      return buildPar(record, parent, index);
    case 'text':
      return buildText(record, parent as TimeContainerNode);
    case 'audio':
      return buildAudio(record, parent as TimeContainerNode);
    default:
      engineLog.error(`Unexpected smil node type: ${(record as { nodeType?: string }).nodeType}`);
      return undefined;
  }
}

function buildSeq(
  record: SeqRecord,
  parent: TimeContainerNode | SmilModel,
  index: number,
  topLevel: boolean,
): SeqNode {
  const seq = new SeqNode(parent);
  seq.index = index;
  // A top-level sequence may come from the body element, which needs no textref.
  if (!topLevel) requireField(record, 'textref', 'epub:textref', 'seq');
  if (record.textref !== undefined) seq.textref = record.textref;
  if (record.id !== undefined) seq.id = record.id;
  if (record.epubtype !== undefined) seq.epubtype = record.epubtype;
  buildChildren(record.children, seq);
  return seq;
}

function buildPar(record: ParRecord, parent: TimeContainerNode | SmilModel, index: number): ParNode {
  const par = new ParNode(parent);
  par.index = index;
  if (record.id !== undefined) par.id = record.id;
  if (record.epubtype !== undefined) par.epubtype = record.epubtype;
  (record.children ?? []).forEach((childRecord) => {
    if (childRecord.nodeType === 'text') {
      par.text = buildText(childRecord, par);
      par.children.push(par.text);
    } else if (childRecord.nodeType === 'audio') {
      // Takes the place of the empty clip that a new ParNode starts with; unlike that one, it also
      // joins the children.
      par.audio = buildAudio(childRecord, par);
      par.children.push(par.audio);
    } else {
      engineLog.error(`Unexpected smil node type: ${childRecord.nodeType}`);
    }
  });
  return par;
}

function buildText(record: TextRecord, parent: TimeContainerNode): TextNode {
  const text = new TextNode(parent);
  requireField(record, 'src', 'src', 'text');
  requireField(record, 'srcFile', 'srcFile', 'text');
  if (record.src !== undefined) text.src = record.src;
  if (record.srcFile !== undefined) text.srcFile = record.srcFile;
  if (record.srcFragmentId !== undefined) text.srcFragmentId = record.srcFragmentId;
  if (record.id !== undefined) text.id = record.id;
  // Runs last because it needs srcFile or src, and the parent link given to the constructor, to
  // resolve the target document.
  text.updateMediaManifestItemId();
  return text;
}

function buildAudio(record: AudioRecord, parent: TimeContainerNode): AudioNode {
  const audio = new AudioNode(parent);
  requireField(record, 'src', 'src', 'audio');
  if (record.src !== undefined) audio.src = record.src;
  if (record.id !== undefined) audio.id = record.id;
  const begin = toNumber(record.clipBegin, 'clipBegin');
  const end = toNumber(record.clipEnd, 'clipEnd');
  if (begin !== undefined) audio.clipBegin = begin;
  // Written as a negation so that NaN, which fails every comparison, is reset to 0 along with
  // negative values.
  if (!(audio.clipBegin >= 0)) audio.clipBegin = 0;
  const clipEnd = end ?? 0;
  // An end that is missing, NaN or not after the begin becomes MAX, which counts as no duration.
  // Begin 2 and end 5 give 3000 ms; begin 2 and end 1 give 0.
  audio.clipEnd = clipEnd > audio.clipBegin ? clipEnd : audio.MAX;
  return audio;
}
