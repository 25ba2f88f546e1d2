import type { Timers } from '../../base';
import type { SmilIterator } from '../overlays';
import { cfiTextParentOf, elementOf, getParCfi, parIndexOf } from './narrationNodes';
import type { MediaOverlayTick } from './status';

const FIRST_TICK_MS = 500;
const TICK_INTERVAL_MS = 1500;

/** While audio plays, reports where it is: first after a short while, then at a steady interval. */
export class StatusTicks {
  /** The audio position last heard, in seconds; 0 when no audio position is known. */
  audioPosition = 0;
  private firstTimer: unknown;
  private interval: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly onTick: () => void,
  ) {}

  start(): void {
    this.stop();
    this.firstTimer = this.timers.setTimeout(() => {
      this.firstTimer = undefined;
      this.onTick();
      this.interval = this.timers.setInterval(() => this.onTick(), TICK_INTERVAL_MS);
    }, FIRST_TICK_MS);
  }

  stop(): void {
    if (this.firstTimer !== undefined) this.timers.clearTimeout(this.firstTimer);
    if (this.interval !== undefined) this.timers.clearInterval(this.interval);
    this.firstTimer = undefined;
    this.interval = undefined;
    this.audioPosition = 0;
  }
}

/**
 * The tick record of a position, or nothing when no addressable passage plays. A passage addressed by text
 * position, or by the CFI of an element without an id, has no element id of its own: its CFI fragment stands
 * in, which is how the time table and the views address it.
 */
export function tickOf(
  position: SmilIterator | undefined,
  audioPosition: number,
): MediaOverlayTick | undefined {
  const par = position?.currentPar;
  if (!position || !par) return undefined;
  const smil = position.smil;
  const mediaOverlay = smil.mo;
  if (!mediaOverlay) return undefined;
  const playPosition = audioPosition - (par.audio?.clipBegin ?? 0);
  if (!(playPosition > 0)) return undefined;
  const element = elementOf(par);
  const fragment = par.text?.srcFragmentId;
  const elementCfi = fragment?.startsWith('epubcfi') ? fragment : undefined;
  const elementId = element
    ? element.id || elementCfi
    : cfiTextParentOf(par) && getParCfi(par)?.smilTextSrcCfi;
  if (!elementId) return undefined;
  return {
    playPosition,
    audioCurrentTime: audioPosition,
    smilIndex: mediaOverlay.smil_models.indexOf(smil),
    parIndex: parIndexOf(smil, par),
    elementId,
    elementSrcFile: par.text?.srcFile ?? '',
  };
}
