/**
 * `RepeatTapGuard`: swallows the second tap of a quick double tap once the first one has moved
 * what lies under the finger. A tap that closes a sheet or dialog uncovers the page beneath, and
 * a tap that deletes a list row slides the next row under the finger; the second tap of a double
 * tap then lands on something the waiter never aimed at (another item's sheet, the next row's
 * delete). Whoever moves the ground calls `arm()` while handling the tap; a tap that follows at
 * about the same place within the double-tap time is stopped before any handler sees it.
 *
 * It listens on the window in the capture phase, ahead of every handler of the app. Times are the
 * events' own time stamps, so a page whose clock is controlled still measures the real gap
 * between the taps. Taps of a finger or a pen count, and so does the second click of a mouse's
 * double click (the browser counts it in `detail`): a counter's touch screen that reports itself as
 * a mouse, or a tablet with one, moves the same ground, and no control of the app acts on a
 * double click. A single mouse click, the keyboard and code are never swallowed.
 */

export interface Tap {
  x: number;
  y: number;
  at: number;
  /** A mouse click; only the later clicks of its double click can be a repeat. */
  isMouse: boolean;
  /** The browser's count of quick clicks at one place (1 for a lone click). */
  detail: number;
}

/** How long after the first tap a second one counts as its repeat, in ms. */
export const REPEAT_TAP_MS = 500;
/** How far from the first tap a second one may land and still be its repeat, in CSS px. */
export const REPEAT_TAP_RADIUS = 40;

/** The click as a tap of a finger, pen or mouse, or undefined for the keyboard or code. */
function tapOf(event: MouseEvent): Tap | undefined {
  if (!event.isTrusted) return undefined;
  const pointer =
    typeof PointerEvent !== 'undefined' && event instanceof PointerEvent ? event.pointerType : '';
  if (pointer !== 'touch' && pointer !== 'pen' && pointer !== 'mouse') return undefined;
  return {
    x: event.clientX,
    y: event.clientY,
    at: event.timeStamp,
    isMouse: pointer === 'mouse',
    detail: event.detail,
  };
}

export class RepeatTapGuard {
  private last: Tap | undefined;
  private armed: Tap | undefined;

  constructor(
    private readonly windowMs = REPEAT_TAP_MS,
    private readonly radius = REPEAT_TAP_RADIUS,
  ) {}

  /** The last tap moved what lies under the finger: a quick repeat of it is swallowed. */
  arm(): void {
    this.armed = this.last;
  }

  /** Whether the click is the quick repeat of an armed tap (and so must go nowhere). */
  isRepeat(event: MouseEvent): boolean {
    return this.repeats(this.armed, event);
  }

  /** The last tap seen: the one that is opening something now, for `repeats` to compare with. */
  lastTap(): Tap | undefined {
    return this.last;
  }

  /** Whether the click is the quick repeat of the given tap (the one that opened a sheet). */
  repeats(armed: Tap | undefined, event: MouseEvent): boolean {
    const tap = tapOf(event);
    if (!tap || !armed) return false;
    // A finger's repeat follows a finger's tap; a mouse's is the later click of its double click.
    if (tap.isMouse !== armed.isMouse || (tap.isMouse && tap.detail < 2)) return false;
    const gap = tap.at - armed.at;
    return (
      gap >= 0 &&
      gap <= this.windowMs &&
      Math.hypot(tap.x - armed.x, tap.y - armed.y) <= this.radius
    );
  }

  /** Listens on the window; answers the detach. */
  attach(target: Window): () => void {
    const onClick = (event: MouseEvent) => {
      if (this.isRepeat(event)) {
        event.stopImmediatePropagation();
        event.preventDefault();
        return;
      }
      this.armed = undefined;
      this.last = tapOf(event);
    };
    target.addEventListener('click', onClick, { capture: true });
    return () => target.removeEventListener('click', onClick, { capture: true });
  }
}

/** The app's guard, attached by the app root. */
export const repeatTapGuard = new RepeatTapGuard();
