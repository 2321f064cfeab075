/*
 * Exercises the login side of PaymentService against in-memory stores, checking what is written,
 * what is read back and what reaches the endpoint catalogue and the logout use case. The service's
 * fields are copies of stored values: storing changes the store, and a separate read brings the
 * value into the field, so most cases store, read and then compare. Constructing the service
 * already starts its loads without awaiting them, which is why some checks look at the first or
 * last recorded call instead of a count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, MemoryProtectedStore } from '../../platform/node/nodePlatform';
import { FetchDataException } from '../core/exceptions';
import { Status } from '../core/status';
import { PaymentService, PREF } from './paymentService';
import { listDepsStub } from './testing/paymentServiceFakes';

/**
 * Returns the service together with the stores and call records it was given, so a test can seed
 * or inspect them directly. The logout option decides whether the logout use case resolves or
 * rejects.
 */
function build(options: { logout?: () => Promise<unknown> } = {}) {
  const preferences = new MemoryPreferences();
  const protectedStore = new MemoryProtectedStore();
  const addresses: Array<[string, string]> = [];
  const logoutCalls: unknown[] = [];
  const service = new PaymentService({
    ...listDepsStub(),
    setLoginStatusUsecase: {
      // Records the parameters before awaiting, so the call is on record even when the server's
      // answer is a failure.
      call: async (params) => {
        logoutCalls.push(params);
        await (options.logout ? options.logout() : Promise.resolve());
      },
    },
    preferences,
    protectedStore,
    // Collects each pair in call order; the constructor's init adds one of its own besides those a
    // test causes.
    setServerAddress: (ip, folder) => addresses.push([ip, folder]),
  });
  return { service, preferences, protectedStore, addresses, logoutCalls };
}

afterEach(() => vi.restoreAllMocks());

describe('PaymentService login state', () => {
  it('starts empty on a fresh install and points the catalogue at an empty server', async () => {
    const { service, addresses } = build();
    await service.getPassword();
    expect([service.serverIp, service.serverFolder, service.loginCode, service.resLoginId]).toEqual(
      ['', '', '', ''],
    );
    // The test never asks for the address itself; the constructor's init runs
    // getIPAndFileSharedPref, which supplies this pair.
    expect(addresses[0]).toEqual(['', '']);
  });

  it('keeps the stored blanks in its fields but gives the catalogue trimmed values', async () => {
    const { service, preferences, addresses } = build();
    await preferences.setString(PREF.ip, ' 192.168.1.9 ');
    await preferences.setString(PREF.file, 'resto ');
    await service.getIPAndFileSharedPref();
    expect(service.serverIp).toBe(' 192.168.1.9 ');
    // Takes the last pair because the start-up load may have recorded an earlier one. The folder
    // 'resto ' arrives as 'resto', while the field checked above keeps its blanks.
    expect(addresses.at(-1)).toEqual(['192.168.1.9', 'resto']);
  });

  it('stores the login answer under its four keys and reads it back trimmed', async () => {
    const { service, preferences } = build();
    await service.storeLoginResponse({
      loginId: '7 ',
      login: 'ANU',
      date: '2026-12-21',
      defaultFloor: '2',
    });
    // Compares the whole store, so an extra key or a different write order fails too. The keys are
    // spelled out instead of taken from PREF, because changing one would make values already
    // stored under it unreachable.
    expect([...preferences.values.entries()]).toEqual([
      ['resLoginId', '7 '],
      ['resLogin', 'ANU'],
      ['resDate', '2026-12-21'],
      ['default_floor', '2'],
    ]);
    // Storing leaves the field alone; getLoginResponse fills it, and that is also where '7 ' loses
    // its blank.
    expect(service.resLoginId).toBe('');
    await service.getLoginResponse();
    expect([service.resLoginId, service.resLogin, service.resDate, service.defaultFloor]).toEqual([
      '7',
      'ANU',
      '2026-12-21',
      '2',
    ]);
  });

  it('keeps the login code only in the protected store and never logs it', async () => {
    // Installed before the service is built, so lines logged by the start-up loads are captured as
    // well.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, preferences, protectedStore } = build();
    await service.storePassword('4821');
    await service.getPassword();
    expect(service.loginCode).toBe('4821');
    expect(protectedStore.values.get('password')).toBe('4821');
    expect(preferences.values.has('password')).toBe(false);
    await service.getIPAndFileSharedPref();
    // Joins the arguments of every logged call, so the code would be found in any position of any
    // line.
    expect(log.mock.calls.flat().join('\n')).not.toContain('4821');
  });

  it('logout removes only the code; configuration reset removes only the IP', async () => {
    const { service, preferences, protectedStore } = build();
    await service.storeCredentials('10.0.0.5');
    await service.storeFileName('resto');
    await service.storePassword('1111');
    await service.storeLoginResponse({ loginId: '1', login: 'A', date: 'd', defaultFloor: 'f' });
    await service.deletePassword();
    expect(protectedStore.values.has('password')).toBe(false);
    expect(preferences.getString('ip')).toBe('10.0.0.5');
    // Stored again because deletePassword has just removed it; the check after deleteIP needs a
    // code that could have been lost.
    await service.storePassword('1111');
    await service.deleteIP();
    expect(preferences.getString('ip')).toBeNull();
    expect(preferences.getString('file')).toBe('resto');
    expect(protectedStore.values.get('password')).toBe('1111');
    expect(preferences.getString('resLoginId')).toBe('1');
  });

  it('stores the take-away id without changing the field until it is read again', async () => {
    const { service } = build();
    await service.storeTempIdTA('TA-1');
    await service.getTempIdTA();
    // The second store changes just the preference. The field still holds 'TA-1' from the earlier
    // read until getTempIdTA runs again.
    await service.storeTempIdTA('TA-2');
    expect(service.tempIdTA).toBe('TA-1');
    await service.getTempIdTA();
    expect(service.tempIdTA).toBe('TA-2');
  });

  it('keeps the counter-sale id under its own key and removes it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, preferences } = build();
    service.storeTempIdQSR('CS-9');
    // storeTempIdQSR is not awaited, so the test polls until the write has landed before reading
    // it back.
    await vi.waitFor(() => expect(preferences.getString('tempIdTA_QSRTEMPID')).toBe('CS-9'));
    await service.getTempIdQSR();
    expect(service.tempIdQSR).toBe('CS-9');
    await service.deleteTempIdQSR();
    await service.getTempIdQSR();
    // After the key is removed, a read resets the field to an empty string instead of keeping
    // 'CS-9'.
    expect(service.tempIdQSR).toBe('');
  });

  it.each([
    ['answers', () => Promise.resolve('ok'), [Status.COMPLETED, undefined]],
    [
      'fails',
      () => Promise.reject(new FetchDataException('internetError')),
      [Status.ERROR, "partner error Instance of 'FetchDataException'"],
    ],
  ])(
    'sends the logout of the current login id and reports when the server %s',
    async (_, logout, state) => {
      const { service, preferences, logoutCalls } = build({ logout });
      // The id sent at logout comes from the service's field, so it is seeded in the store and
      // then loaded by getLoginResponse.
      await preferences.setString('resLoginId', '12');
      await service.getLoginResponse();
      // Resolves in both cases: a rejected use case shows up as an error status in logoutResponse,
      // not as an exception here.
      await service.setLoginStatus();
      expect(logoutCalls).toEqual([{ loginId: '12' }]);
      expect([service.logoutResponse.status, service.logoutResponse.error]).toEqual(state);
    },
  );
});
