/** The plain records the narration parser produces and `MediaOverlay.fromDTO` reads. */

export interface SeqRecord {
  nodeType: 'seq';
  textref?: string;
  id?: string;
  epubtype?: string;
  children: SmilNodeRecord[];
}

export interface ParRecord {
  nodeType: 'par';
  id?: string;
  epubtype?: string;
  children: SmilNodeRecord[];
}

export interface TextRecord {
  nodeType: 'text';
  src?: string;
  srcFile?: string;
  srcFragmentId?: string;
  id?: string;
}

export interface AudioRecord {
  nodeType: 'audio';
  src?: string;
  id?: string;
  clipBegin?: number | string;
  clipEnd?: number | string;
}

export type SmilNodeRecord = SeqRecord | ParRecord | TextRecord | AudioRecord;

/** One spine item's narration: its SMIL document, or a placeholder for an item without one. */
export interface SmilRecord {
  smilVersion?: string;
  children: SmilNodeRecord[];
  href: string;
  id: string;
  spineItemId: string;
  duration?: number | string;
}

/** The metadata's media overlay record. */
export interface MediaOverlayData {
  duration: number | string;
  narrator: string;
  activeClass: string;
  playbackActiveClass: string;
  smil_models: SmilRecord[];
  skippables: string[];
  escapables: string[];
}
