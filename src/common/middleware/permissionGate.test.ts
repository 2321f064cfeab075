/*
 * Checks that a guarded action or denial handler that throws ends in one error notice and no open
 * overlay. The notice list and the shared navigator are emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkPermissionAndExecute } from './permissionGate';
import { navigator } from '../routes/navigator';
import type * as SnackbarModule from '../widgets/customSnackbar';

const notices = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/customSnackbar', async (original) => ({
  ...(await original<typeof SnackbarModule>()),
  showCustomSnackbar: (message: string, title: string, type: string) =>
    notices.push(`${type} ${title}: ${message}`),
}));

afterEach(() => {
  notices.length = 0;
  navigator.reset();
});

describe('the permission gate', () => {
  it.each([
    ['an allowed action', true, undefined],
    ['a denial handler', false, 'handler'],
  ])('tells the user when %s fails instead of doing nothing', (_case, allowed, handler) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = () => {
      throw new Error('no printer');
    };
    // When denied, the gate skips this action, so the error can come only from the handler.
    const action = allowed ? broken : () => {};
    checkPermissionAndExecute('Discount', action, allowed, handler ? broken : undefined);
    // Zero overlays: the catch returns before the "Ooops!" dialog would open.
    expect([notices, navigator.overlays.length]).toEqual([
      ['error Discount failed: no printer'],
      0,
    ]);
  });
});
