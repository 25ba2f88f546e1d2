/** A touch held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 100;

type Handler = (event: Event) => unknown;

/** Lets clicks and taps through to its handler, and keeps drags and long presses out. */
export class TapGuard {
  private hasMoved = false;
  private touchStartedAt: number;

  constructor(
    private readonly handler: Handler,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.touchStartedAt = now();
  }

  bind(on: (eventName: string, listener: (event: Event) => unknown) => void): void {
    on('mousedown', () => {
      this.hasMoved = false;
    });
    on('mousemove', () => {
      this.hasMoved = true;
    });
    on('touchstart', () => {
      this.touchStartedAt = this.now();
    });
    on('click', (event) => (this.hasMoved ? true : this.handler(event)));
    on('touchend', (event) =>
      this.now() - this.touchStartedAt >= LONG_PRESS_MS ? true : this.handler(event),
    );
  }
}
