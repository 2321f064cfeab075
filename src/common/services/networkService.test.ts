/*
 * Checks the Wi-Fi-only rule on lists of connection kinds, then the service around it, including a
 * platform query that throws. A settable connectivity object stands in for the device, and the
 * console is replaced because the service logs each step there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../../platform/platform';
import { SettableConnectivity } from '../../platform/node/nodePlatform';
import { NetworkService, isWifiOnly } from './networkService';

afterEach(() => vi.restoreAllMocks());

describe('NetworkService.isConnected', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['wifi', 'mobile'], false], // mobile wins over Wi-Fi
    [['mobile'], false],
    [['none'], false],
    [['wifi', 'none'], false],
    [['ethernet'], false],
    [['vpn'], false],
    [['wifi', 'vpn'], true],
    [[], false],
  ])('%j counts as connected: %s', async (kinds, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const connectivity = new SettableConnectivity();
    connectivity.set(kinds);
    // The same row is checked on the pure rule and through the service, so a difference between
    // the two shows which layer broke.
    expect(isWifiOnly(kinds)).toBe(expected);
    expect(await new NetworkService(connectivity).isConnected()).toBe(expected);
  });

  it('answers not connected when the platform query fails, and logs the steps', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const connectivity = new SettableConnectivity();
    const service = new NetworkService(connectivity, {
      defaultServerAddress: '127.0.0.1',
      serverFolder: () => 'demo',
    });
    await service.init();
    // No kinds were set, so this relies on the settable object reporting Wi-Fi from the start, as
    // the logged `[wifi]` below confirms.
    expect(await service.isConnected()).toBe(true);
    connectivity.failure = new Error('query broke');
    expect(await service.isConnected()).toBe(false);
    // The first line comes from `init` and the next two from the successful query. The lines of
    // the failing query follow them and are cut off by the slice.
    expect(lines.slice(0, 3)).toEqual([
      'LOG: network service baseurl is http://127.0.0.1:8021/demo/src/app_functions.php',
      'LOG: is conected is working',
      'LOG: conectivity result is [wifi]',
    ]);
  });
});
