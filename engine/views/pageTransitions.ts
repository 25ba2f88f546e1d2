/*
 * Animates a page's frame in two steps around its resizing: `begin` puts it in a starting state,
 * transparent and perhaps shifted, turned or shrunk, and `end` lets it move to its normal state by
 * a CSS transition. The page transition setting picks an entry of a fixed table, with a plain fade
 * when there is no direction or no such entry. The controller keeps the direction of the turn and
 * whether a page was just loaded; `begin` uses up the latter.
 */
import { engineTimers } from '../core/environment';
import { CSSTransformString, CSSTransition, applyDeclarations } from '../core/helpers/layout';
import type { ViewerSettings } from '../core/viewerSettings';
import type { PageSwitchDirection } from './contract';

interface Transition {
  begin(
    frame: HTMLElement,
    width: number,
    sign: number,
    direction: PageSwitchDirection,
    enable3D: boolean,
  ): void;
  end(frame: HTMLElement): void;
}

const ORIGIN = '50% 50% 0';

function transform(frame: HTMLElement, options: Parameters<typeof CSSTransformString>[0]): void {
  applyDeclarations(frame, CSSTransformString({ ...options, origin: ORIGIN }));
}

function finish(frame: HTMLElement, transition: string, opacityFirst: boolean): void {
  if (opacityFirst) frame.style.opacity = '1';
  CSSTransition(frame, transition);
  frame.style.transform = 'none';
  if (!opacityFirst) frame.style.opacity = '1';
}

// The first of the frame's classes naming a side tells where a turning page swings from.
function swingSign(frame: HTMLElement, direction: PageSwitchDirection): number {
  const side = Array.from(frame.classList).find((name) => /left|right|center/.test(name)) ?? '';
  // A left page gives 1 and a right page -1. A centred page takes its side from the direction, 1
  // only when that is 1.
  return side.includes('left') || (side.includes('center') && direction === 1) ? 1 : -1;
}

/**
 * The position in this list is the value of the `pageTransition` setting, so the order must stay.
 */
const TRANSITIONS: Transition[] = [
  {
    begin: (frame) => {
      frame.style.opacity = '0';
    },
    end: (frame) => finish(frame, 'opacity 150ms ease-out', false),
  },
  {
    begin: (frame, width, sign, _direction, enable3D) => {
      frame.style.opacity = '0';
      transform(frame, { left: Math.round(0.8 * width * sign), enable3D });
    },
    end: (frame) => finish(frame, 'transform 150ms ease-out', true),
  },
  {
    begin: (frame, width, sign, _direction, enable3D) => {
      frame.style.opacity = '0';
      // For a width of 500 and sign 1 the page starts 850 to the side, turned by -30 degrees.
      transform(frame, { left: Math.round(1.7 * width * sign), angle: 30 * -sign, enable3D });
    },
    end: (frame) => finish(frame, 'transform 300ms ease-in-out', true),
  },
  {
    begin: (frame, width, _sign, direction, enable3D) => {
      const swing = swingSign(frame, direction);
      frame.style.opacity = '0';
      transform(frame, { scale: 0.2, left: Math.round(0.5 * width * swing), angle: 30 * swing, enable3D });
    },
    end: (frame) => finish(frame, 'transform 400ms ease-out', true),
  },
];

/** Animates a one-page view's frame when it shows another page. */
export class PageTransitionController {
  /**
   * -1 means no animation at all.
   */
  private index = -1;
  private enable3D = false;
  private direction: PageSwitchDirection = 0;
  private changed = false;
  private justLoaded = false;

  constructor(
    private readonly disabled: boolean,
    settings?: Partial<ViewerSettings>,
  ) {
    this.updateOptions(settings);
  }

  updateOptions(settings?: Partial<ViewerSettings>): void {
    if (settings?.enableGPUHardwareAccelerationCSS3D) this.enable3D = true;
    // A missing or null setting keeps the transition chosen before.
    if (settings?.pageTransition !== undefined && settings.pageTransition !== null)
      this.index = settings.pageTransition;
  }

  updatePageSwitchDir(direction: PageSwitchDirection, changed: boolean): void {
    // After a load the direction is held until `begin` has run, so later calls cannot change the
    // turn the page was loaded for.
    if (this.justLoaded) return;
    this.direction = direction;
    this.changed = changed;
  }

  onPageLoaded(): void {
    this.justLoaded = true;
  }

  private active(): Transition | undefined {
    return this.disabled ? undefined : TRANSITIONS[this.index];
  }

  begin(frame: HTMLElement, scaledWidth: number): void {
    const animate = this.changed || this.justLoaded;
    // Cleared before the early returns, so that directions are accepted again even when nothing is
    // animated.
    this.justLoaded = false;
    if (this.disabled || this.index === -1) return;
    CSSTransition(frame, 'all 0 ease 0');
    if (!animate) return;
    const transition = this.active();
    if (this.direction !== 0 && transition) {
      transition.begin(frame, scaledWidth, this.direction === 2 ? 1 : -1, this.direction, this.enable3D);
    } else {
      frame.style.opacity = '0';
    }
  }

  end(frame: HTMLElement): void {
    if (this.disabled || this.index === -1) {
      frame.style.transform = 'none';
      return;
    }
    // The wait lets the starting state take effect first. Set in the same turn, both states would
    // merge into the last one and nothing would move.
    engineTimers.setTimeout(() => {
      const transition = this.active();
      if (this.direction !== 0 && transition) {
        transition.end(frame);
        return;
      }
      frame.style.transform = 'none';
      CSSTransition(frame, 'opacity 250ms linear');
      frame.style.opacity = '1';
    }, 10);
  }
}
