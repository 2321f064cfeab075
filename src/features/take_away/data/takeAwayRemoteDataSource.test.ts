import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiProvider } from '../../../common/core/apiProvider';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { TakeAwayRemoteDataSourceImpl } from './takeAwayRemoteDataSource';

// The client's port is fixed, so this file's server has a loopback address of its own.
const HOST = '127.0.43.1';
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((_, res) => {
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(8021, HOST, resolve));
  AppUrlRoutes.setServerAddress(HOST, 'shop');
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const source = () =>
  new TakeAwayRemoteDataSourceImpl(new ApiProvider(), new ApiProviderHttp(), {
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

  it.each([
    [200, '[1,2]', 'Error fetching sync update: Unexpected JSON format: [1, 2]'],
    [500, '{}', 'Error fetching sync update: Failed to fetch data: 500'],
  ])('fails a %s answer %s with its text', async (status, body, message) => {
    answer = { status, body };
    await expect(source().getSyncUpdate({ loginId: '7' })).rejects.toThrow(message);
  });
});

describe('temporary order id', () => {
  it('reads order_id from an answer of any status', async () => {
    answer = { status: 201, body: '{"order_id": "5001"}' };
    expect((await source().getTempId()).orderId).toBe('5001');
  });

  it('refuses an order id that is not a text', async () => {
    answer = { status: 200, body: '{"order_id": 5001}' };
    await expect(source().getTempId()).rejects.toThrow(/order_id must be a text/);
  });
});
