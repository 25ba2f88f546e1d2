/*
 * Holds a publication's narration as an ordered list of models and converts between a place in the
 * whole book and a place in one clip. fromDTO builds the models from plain records; after that,
 * time lookups add up the calculated durations of the models, so list order is what gives a book
 * position its meaning. The models built there link back to this object, through which their nodes
 * reach the package and the word lists until close cuts the link.
 */
import { engineLog } from '../core/environment';
import type { Package } from '../package/package';
import type { SpineItem } from '../package/spineItem';
import { SmilModel } from './smilModel';
import type { ParNode } from './smilNodes';
import type { MediaOverlayData } from './smilRecords';

/** The publication's narration: one model per narrated spine item, in spine order. */
export class MediaOverlay {
  smil_models: SmilModel[] = [];
  /**
   * These words, like the escapables, are matched as substrings of a node's epub type when the
   * caller passes no list of its own.
   */
  skippables: string[] = [];
  escapables: string[] = [];
  /**
   * The declared total from the data; percent and position arithmetic uses the calculated sum of
   * clips instead.
   */
  duration = 0;
  narrator = '';
  activeClass = '';
  playbackActiveClass = '';

  readonly package: Package | undefined;

  constructor(pkg: Package | undefined) {
    this.package = pkg;
  }

  private durationBefore(model: SmilModel): number {
    let total = 0;
    for (const candidate of this.smil_models) {
      if (candidate === model) break;
      total += candidate.durationMilliseconds_Calculated();
    }
    return total;
  }

  /**
   * Hands each model the time left after the models before it. With models of 4000 and 6000 ms,
   * 5000 becomes 1000 in the second, while exactly 4000 still belongs to the first.
   */
  parallelAt(milliseconds: number): ParNode | undefined {
    let before = 0;
    for (const model of this.smil_models) {
      const par = model.parallelAt(milliseconds - before);
      if (par) return par;
      before += model.durationMilliseconds_Calculated();
    }
    return undefined;
  }

  percentToPosition(
    percent: number,
    smilOut: { smilData?: SmilModel },
    parOut: { par?: ParNode },
    millisecondsOut: { milliseconds?: number },
  ): void {
    // A percent outside 0 to 100 goes back to the start; 120 is not cut to 100.
    const bounded = percent < 0 || percent > 100 ? 0 : percent;
    const position = (this.durationMilliseconds_Calculated() * bounded) / 100;
    parOut.par = this.parallelAt(position);
    // Without a par, the model and milliseconds outputs keep whatever the caller had in them.
    if (!parOut.par) return;
    const model = parOut.par.getSmil();
    smilOut.smilData = model;
    // Leaves the time since the par's own clip began: position 5000, less 4000 for earlier models,
    // less 600 for earlier clips, gives 400.
    millisecondsOut.milliseconds = position - this.durationBefore(model) - model.clipOffset(parOut.par);
  }

  durationMilliseconds_Calculated(): number {
    return this.smil_models.reduce((total, model) => total + model.durationMilliseconds_Calculated(), 0);
  }

  smilAt(index: number): SmilModel | undefined {
    return index >= 0 && index < this.smil_models.length ? this.smil_models[index] : undefined;
  }

  /** -1 for a position that does not exist; 0 for a book without counted audio. */
  positionToPercent(smilIndex: number, parIndex: number, milliseconds: number): number {
    if (smilIndex >= this.smil_models.length) return -1;
    const model = this.smilAt(smilIndex);
    const par = model?.nthParallel(parIndex);
    if (!model || !par) return -1;
    const total = this.durationMilliseconds_Calculated();
    if (total <= 0) return 0;
    return ((this.durationBefore(model) + model.clipOffset(par) + milliseconds) / total) * 100;
  }

  getSmilBySpineItem(spineItem: SpineItem | null | undefined): SmilModel | undefined {
    if (!spineItem) return undefined;
    const model = this.smil_models.find((candidate) => candidate.spineItemId === spineItem.idref);
    // A model with an empty id agrees with a spine item that has no overlay id. A mismatch is only
    // logged, and the model is still returned.
    if (model && (spineItem.media_overlay_id ?? '') !== model.id) {
      engineLog.error(`SMIL INCORRECT ID?? ${spineItem.media_overlay_id} /// ${model.id}`);
    }
    return model;
  }

  getNextSmil(model: SmilModel): SmilModel | undefined {
    const index = this.smil_models.indexOf(model);
    // Without this test an unknown model would give index -1, and -1 + 1 would return the first
    // model.
    return index < 0 ? undefined : this.smilAt(index + 1);
  }

  getPreviousSmil(model: SmilModel): SmilModel | undefined {
    const index = this.smil_models.indexOf(model);
    return index < 0 ? undefined : this.smilAt(index - 1);
  }

  close(): void {
    for (const model of this.smil_models) model.close();
  }

  static fromDTO(data: MediaOverlayData | null | undefined, pkg: Package | undefined): MediaOverlay {
    const mo = new MediaOverlay(pkg);
    if (!data) {
      engineLog.debug('No Media Overlay.');
      return mo;
    }
    if (typeof data.duration === 'string') {
      engineLog.error(`SMIL total duration is string, parsing float... (${data.duration})`);
      mo.duration = parseFloat(data.duration);
    } else if (typeof data.duration === 'number') {
      mo.duration = data.duration;
    }
    mo.narrator = data.narrator ?? '';
    mo.activeClass = data.activeClass ?? '';
    mo.playbackActiveClass = data.playbackActiveClass ?? '';
    // The overlay goes in while the models are built, because text nodes look up their spine item
    // through its package.
    for (const record of data.smil_models ?? []) mo.smil_models.push(SmilModel.fromSmilDTO(record, mo));
    mo.skippables = [...(data.skippables ?? [])];
    mo.escapables = [...(data.escapables ?? [])];
    return mo;
  }
}
