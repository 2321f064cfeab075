/*
 * Checks, on fake timers, that self-closing dialogs remove only themselves from the navigator's
 * overlays, and that the permission gate runs or refuses an action. The navigator is shared, so it
 * is reset around each test, and the ids of its open overlays serve as the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../routes/navigator';
import { showAppDialog } from './customDialog';
import {
  showCustomDialogeWithTimePeriodDialog,
  showHoldExitRegenarateOrderDialog,
  showNoItemsDialog,
  showNoPermissionForHDDialog,
} from './timedDialogs';
import { checkPermissionAndExecute } from '../middleware/permissionGate';

const openIds = () => navigator.overlays.map((o) => o.id);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator.reset();
});
afterEach(() => {
  navigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('timed dialogs', () => {
  it.each([
    [
      'showCustomDialogeWithTimePeriodDialog',
      () => showCustomDialogeWithTimePeriodDialog('m', 't'),
      1000,
    ],
    ['showNoPermissionForHDDialog', showNoPermissionForHDDialog, 500],
    ['showNoItemsDialog', showNoItemsDialog, 500],
    ['showHoldExitRegenarateOrderDialog', showHoldExitRegenarateOrderDialog, 500],
  ])('%s closes itself after its time and leaves the dialog opened above it', (_, open, ms) => {
    const own = open();
    const above = showAppDialog(() => null);
    // One millisecond short of the time both dialogs must still be open; the next one closes the
    // lower dialog alone.
    vi.advanceTimersByTime(ms - 1);
    expect(openIds()).toEqual([own.id, above.id]);
    vi.advanceTimersByTime(1);
    expect(openIds()).toEqual([above.id]);
  });

  it('closed early, its timer passes without closing a dialog opened since', () => {
    const exit = showHoldExitRegenarateOrderDialog();
    vi.advanceTimersByTime(100);
    navigator.back(); // closed by the user
    const later = showAppDialog(() => null);
    // The test is synchronous, so the promise callback that clears the timer has not run yet. The
    // timer still fires at 500 ms, and closing an already closed handle must leave the later
    // dialog alone.
    vi.advanceTimersByTime(1000);
    expect(exit.isOpen).toBe(false);
    expect(openIds()).toEqual([later.id]);
  });

  it('cannot be closed by the system back (nor a tap outside)', () => {
    const dialog = showNoItemsDialog();
    expect(navigator.systemBack()).toBe(false);
    expect(dialog.isOpen).toBe(true);
  });
});

describe('checkPermissionAndExecute', () => {
  it('runs the action only when allowed is exactly true', () => {
    const ran: unknown[] = [];
    // 'Y' and 1 are truthy yet must be refused, so a plain truthiness test in the gate would fail
    // here.
    for (const allowed of [true, false, 'Y', undefined, 1]) {
      checkPermissionAndExecute(
        'Discount',
        () => ran.push(allowed),
        allowed,
        () => {},
      );
    }
    expect(ran).toEqual([true]);
    expect(openIds()).toEqual([]); // the denial handler stands in for the dialog
  });

  it('refuses without a handler with a dialog that closes itself after 400 ms', () => {
    const below = showAppDialog(() => null);
    checkPermissionAndExecute('Discount', () => {}, false);
    // Skips the dialog below; the gate's own is second. Unlike the timed dialogs, it is
    // dismissible.
    const [, gate] = navigator.overlays;
    expect(gate?.dismissible).toBe(true);
    const above = showAppDialog(() => null);
    vi.advanceTimersByTime(399);
    expect(openIds()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(openIds()).toEqual([below.id, above.id]);
  });
});
