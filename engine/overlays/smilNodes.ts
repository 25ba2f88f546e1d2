import { ResolveContentRef } from '../core/helpers/strings';
import { engineLog } from '../core/environment';
import type { SmilModel } from './smilModel';

/** The parent of a node: another node, or the model at the root of the tree. */
export type SmilParent = TimeContainerNode | SmilModel;

export class SmilNode {
  parent?: SmilParent;
  id = '';

  constructor(parent?: SmilParent) {
    this.parent = parent;
  }

  getSmil(): SmilModel {
    let node: SmilParent | undefined = this.parent;
    while (node && node.parent) node = node.parent;
    return node as SmilModel;
  }

  hasAncestor(ancestor: SmilNode | SmilModel): boolean {
    let node = this.parent;
    while (node) {
      if (node === ancestor) return true;
      node = node.parent;
    }
    return false;
  }
}

function matchesAnyWord(epubtype: string, words: string[]): boolean {
  return words.some((word) => word !== '' && epubtype.includes(word));
}

export abstract class TimeContainerNode extends SmilNode {
  abstract readonly nodeType: 'seq' | 'par';
  children: SmilNode[] = [];
  index = 0;
  epubtype = '';

  isEscapable(userList?: string[] | null): boolean {
    const mo = this.getSmil().mo;
    if (!this.epubtype || !mo) return false;
    return matchesAnyWord(this.epubtype, userList && userList.length > 0 ? userList : mo.escapables);
  }

  isSkippable(userList?: string[] | null): boolean {
    const mo = this.getSmil().mo;
    if (!this.epubtype || !mo) return false;
    return matchesAnyWord(this.epubtype, userList && userList.length > 0 ? userList : mo.skippables);
  }
}

export class MediaNode extends SmilNode {
  src = '';
}

export class TextNode extends MediaNode {
  readonly nodeType = 'text';
  srcFile = '';
  srcFragmentId = '';
  manifestItemId?: string;

  /** Finds the spine item whose document this text points into. */
  updateMediaManifestItemId(): void {
    const smil = this.getSmil();
    if (!smil.href) return;
    const pkg = smil.mo?.package;
    if (!pkg?.spine) return;
    const item = pkg.spineItemByUrl(
      pkg.resolveRelativeUrlMO(ResolveContentRef(this.srcFile || this.src, smil.href)),
    );
    if (item) this.manifestItemId = item.idref;
    else engineLog.error(`Cannot set the Media ManifestItemId? ${this.src} && ${smil.href}`);
  }
}

export class AudioNode extends MediaNode {
  readonly nodeType = 'audio';
  readonly MAX = 1234567890.1;
  clipBegin = 0;
  clipEnd = this.MAX;

  clipDurationMilliseconds(): number {
    const begin = this.clipBegin * 1000;
    const end = this.clipEnd * 1000;
    if (this.clipEnd >= this.MAX || end <= begin) return 0;
    return end - begin;
  }
}

/** Where a par's text lies as CFIs; set with `element` when narration data is attached to a loaded document. */
export interface ParCfi {
  smilTextSrcCfi: string;
  partialRangeCfi: string;
  partialStartCfi: string;
  partialEndCfi: string;
  cfiTextParent: Element;
}

export class ParNode extends TimeContainerNode {
  readonly nodeType = 'par';
  text?: TextNode;
  /** A pair without an audio child has a clip of no duration, kept out of the children. */
  audio: AudioNode = new AudioNode(this);
  /** The content document's element, set when narration data is attached to a loaded document. */
  element?: Element;
  cfi?: ParCfi;

  /** Whether its audio counts toward its model's duration: a clip of the model's own spine item. */
  countsInModel(): boolean {
    return !this.text || this.text.manifestItemId === this.getSmil().spineItemId;
  }

  getFirstSeqAncestorWithEpubType(
    type: string | undefined,
    includeSelf?: boolean,
  ): TimeContainerNode | undefined {
    if (!type) return undefined;
    let node: SmilParent | undefined = includeSelf ? this : this.parent;
    while (node && node instanceof TimeContainerNode) {
      if (node.epubtype && node.epubtype.includes(type)) return node;
      node = node.parent;
    }
    return undefined;
  }
}

export interface OffsetAccumulator {
  offset: number;
}

export interface ParallelCounter {
  count: number;
}

export class SeqNode extends TimeContainerNode {
  readonly nodeType = 'seq';
  textref = '';

  durationMilliseconds(): number {
    let total = 0;
    for (const child of this.children) {
      if (child instanceof ParNode) {
        if (child.countsInModel()) total += child.audio.clipDurationMilliseconds();
      } else if (child instanceof SeqNode) {
        total += child.durationMilliseconds();
      }
    }
    return total;
  }

  clipOffset(accumulator: OffsetAccumulator, par: ParNode): boolean {
    for (const child of this.children) {
      if (child === par) return true;
      if (child instanceof ParNode) {
        if (child.countsInModel()) accumulator.offset += child.audio.clipDurationMilliseconds();
      } else if (child instanceof SeqNode) {
        if (child.clipOffset(accumulator, par)) return true;
      }
    }
    return false;
  }

  /** The par whose clip holds the position; a position exactly at a clip's end belongs to that clip. */
  parallelAt(milliseconds: number): ParNode | undefined {
    let elapsed = 0;
    for (const child of this.children) {
      if (child instanceof ParNode) {
        if (!child.countsInModel()) continue;
        const duration = child.audio.clipDurationMilliseconds();
        if (duration > 0 && duration >= milliseconds - elapsed) return child;
        elapsed += duration;
      } else if (child instanceof SeqNode) {
        const found = child.parallelAt(milliseconds - elapsed);
        if (found) return found;
        elapsed += child.durationMilliseconds();
      }
    }
    return undefined;
  }

  nthParallel(n: number, counter: ParallelCounter): ParNode | undefined {
    for (const child of this.children) {
      if (child instanceof ParNode) {
        counter.count += 1;
        if (counter.count === n) return child;
      } else if (child instanceof SeqNode) {
        const found = child.nthParallel(n, counter);
        if (found) return found;
      }
    }
    return undefined;
  }
}
