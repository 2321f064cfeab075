/*
 * Exercises the take-away data source over real HTTP against a small local server. Each test puts
 * the reply it wants into the shared answer variable and then calls the source, so an assignment
 * must come before its request. The sync and order id tests use a stub box, while the menu test
 * opens a real box store in a temporary directory to count the writes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../../../common/core/apiProvider';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { BoxStore } from '../../../common/store/box';
import { HiveService } from '../../../common/store/hiveService';
import { taRow } from '../../../common/store/records/testing/menuRows';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { TakeAwayRemoteDataSourceImpl } from './takeAwayRemoteDataSource';
import { randomLoopbackHost } from '../../../testing/loopbackServer';

// The client's port is fixed, so this file's server has a loopback address of its own.
const HOST = randomLoopbackHost();
/**
 * The server's handler reads this at request time, so a test changes the reply without restarting
 * the server.
 */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((_, res) => {
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // Waiting for the listen callback keeps the first request from arriving before the server
  // accepts connections.
  await new Promise<void>((resolve) => server.listen(8021, HOST, resolve));
  AppUrlRoutes.setServerAddress(HOST, 'shop');
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const source = () =>
  new TakeAwayRemoteDataSourceImpl(new ApiProvider(), new ApiProviderHttp(), {
    // This stub has no holdsMenuDataTAHD, which the source takes as "not held"; the tests using it
    // never download a menu.
    storeMenuDataTAHD: () => Promise.resolve(),
  });

describe('sync check', () => {
  it.each([
    [200, '{"Change": "Y"}', 'Y'],
    [200, '{"Change": null}', ''],
  ])('reads %s %s', async (status, body, change) => {
    answer = { status, body };
    expect((await source().getSyncUpdate({ loginId: '7' })).Change).toBe(change);
  });

  // The list parses but is no JSON object, while the 500 is refused before its body is parsed;
  // both pass through the same catch, which adds the common prefix.
  it.each([
    [200, '[1,2]', 'Error fetching sync update: Unexpected JSON format: [1, 2]'],
    [500, '{}', 'Error fetching sync update: Failed to fetch data: 500'],
  ])('fails a %s answer %s with its text', async (status, body, message) => {
    answer = { status, body };
    await expect(source().getSyncUpdate({ loginId: '7' })).rejects.toThrow(message);
  });
});

describe('temporary order id', () => {
  // getTempId does not look at the status, so a 201 is read just like a 200.
  it('reads order_id from an answer of any status', async () => {
    answer = { status: 201, body: '{"order_id": "5001"}' };
    expect((await source().getTempId()).orderId).toBe('5001');
  });

  it('refuses an order id that is not a text', async () => {
    answer = { status: 200, body: '{"order_id": 5001}' };
    await expect(source().getTempId()).rejects.toThrow(/order_id must be a text/);
  });
});

describe('the take-away menu download', () => {
  it('writes the box for a new or changed menu only, and gives the caller rows of its own', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const dir = await mkdtemp(path.join(tmpdir(), 'ta-menu-'));
    const store = new BoxStore();
    const hive = new HiveService(store);
    try {
      await hive.init(new NodeDocumentsFiles(dir));
      const ta = new TakeAwayRemoteDataSourceImpl(new ApiProvider(), new ApiProviderHttp(), hive);
      // The spy still calls the real method, so the box is truly written while the calls are
      // counted.
      const stores = vi.spyOn(hive, 'storeMenuDataTAHD');
      const menu = (rate: string) =>
        JSON.stringify([taRow({ mr_menuid: '1', mta_rate: rate }), taRow({ mr_menuid: '2' })]);
      const written: number[] = [];
      // The first "10" fills the empty box (1 write), the second matches what is held (still 1),
      // and "12" differs (2).
      for (const rate of ['10', '10', '12']) {
        answer = { status: 200, body: menu(rate) };
        const got = await ta.getMainMenu();
        written.push(stores.mock.calls.length);
        const held = hive.getMenuItemsTAHD();
        expect(held.map((r) => r.mta_rate)).toEqual([rate, 'ta:mta_rate']);
        expect(got.menuItems).toEqual(held);
        // Equal content but another object: the caller may change its rows without altering those
        // in the box.
        expect(got.menuItems?.[0]).not.toBe(held[0]);
      }
      expect(written).toEqual([1, 1, 2]);
    } finally {
      // The store is closed before its directory is removed, and finally does both even when an
      // expectation fails.
      await store.close();
      await rm(dir, { recursive: true, force: true });
      vi.restoreAllMocks();
    }
  });
});
