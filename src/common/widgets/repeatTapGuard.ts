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
 * between the taps. Only taps of a finger or a pen count: a mouse (whose double click is a
 * gesture of its own), the keyboard and code are never swallowed.
 */

interface Tap {
  x: number;
  y: number;
  at: number;
}

/** How long after the first tap a second one counts as its repeat, in ms. */
export const REPEAT_TAP_MS = 500;
/** How far from the first tap a second one may land and still be its repeat, in CSS px. */
export const REPEAT_TAP_RADIUS = 40;

/** The click as a tap of a finger or pen, or undefined for a mouse, the keyboard or code. */
function tapOf(event: MouseEvent): Tap | undefined {
  if (!event.isTrusted) return undefined;
  const pointer =
    typeof PointerEvent !== 'undefined' && event instanceof PointerEvent ? event.pointerType : '';
  if (pointer !== 'touch' && pointer !== 'pen') return undefined;
  return { x: event.clientX, y: event.clientY, at: event.timeStamp };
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
    const tap = tapOf(event);
    const armed = this.armed;
    if (!tap || !armed) return false;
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
