/*
 * Runs `ApiService` against a loopback HTTP server and checks what arrives there and how a failed
 * post rejects. A test that needs a server starts one with a scripted reply per operation, posts
 * the shared `params`, then looks at the recorded requests or the caught error. The server sits in
 * one module variable that `afterEach` closes and clears, so the requests of one test are not
 * counted in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AddCartItemParams } from '../domain/addCartItemParams';
import {
  byOperation,
  closedPort,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../testing/loopbackServer';
import { TA_LINE_FIELDS } from '../../../../backoffice/operations/takeaway';
import { ApiService, CartPostError } from './apiService';

let server: LoopbackServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * The preference text holds "&" and "=", which would break the field apart if the form were not
 * percent-encoded. These 21 values plus `check_value` and `mode`, which `toMap` adds, make the 23
 * fields.
 */
const params = new AddCartItemParams({
  menuid: '12',
  portion: '',
  rate: '120.0',
  qty: '2',
  preferncetext: 'less & salt = ok',
  order_from: 'TA',
  ratetype: 'Plain',
  unittype: 'Nos',
  unitweight: '1',
  baseunitweight: '',
  unitid: '3',
  baseunitid: '',
  serialno: '1',
  addon: '',
  food: '1',
  temp_order: 'T77',
  date: '2026-12-21',
  login: 'ANU',
  login_id: '7',
  addon_sts: '',
  sort: 'last',
});

describe('ApiService posts', () => {
  it('posts the 23 form fields in order, the add-on under its own operation', async () => {
    server = await startLoopbackServer(
      byOperation({
        item_add_ta_hd: { status: 200, text: 'ok' },
        item_add_ta_hd_addon: { status: 200, text: 'ok' },
      }),
    );
    const api = new ApiService({ baseUrl: () => server?.base ?? '' });
    await api.addCartItem(params);
    // The empty serial number must survive the copy: `copyWith` falls back with `??`, so ''
    // replaces the line's '1', where an omitted option would keep it.
    await api.addOnAdd(params.copyWith('[{"menu_id":"1"}]', { serialNo: '', addon_sts: 'Y' }));
    const received = server.requests;
    expect(received.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/resto/src/app_functions.php?check_value=item_add_ta_hd'],
      ['POST', '/resto/src/app_functions.php?check_value=item_add_ta_hd_addon'],
    ]);
    expect(received[0]?.contentType).toBe('application/x-www-form-urlencoded');
    const fields = [...new URLSearchParams(received[0]?.body)];
    expect(fields).toEqual(params.toMap());
    // What the stand-in back office expects of a take-away line, not what this client builds.
    expect(TA_LINE_FIELDS).toHaveLength(23);
    expect(fields.map(([k]) => k)).toEqual(TA_LINE_FIELDS);
    const addOnForm = new URLSearchParams(received[1]?.body);
    expect([
      addOnForm.get('check_value'),
      addOnForm.get('addon'),
      addOnForm.get('serialno'),
    ]).toEqual(['item_add_ta_hd', '[{"menu_id":"1"}]', '']);
  });

  it('fails on any status but 200 with the status in the message', async () => {
    server = await startLoopbackServer(
      byOperation({ item_add_ta_hd: { status: 201, text: 'ok' } }),
    );
    const api = new ApiService({ baseUrl: () => server?.base ?? '' });
    await expect(api.addCartItem(params)).rejects.toThrow(
      new CartPostError('Failed to add cart item: 201', 201),
    );
  });

  it('ends a post the server never answers with a time-out error', async () => {
    server = await startLoopbackServer(byOperation({ item_add_ta_hd: 'hang' }));
    const api = new ApiService({ baseUrl: () => server?.base ?? '', timeoutMs: 150 });
    // The catch turns the rejection into a value; a post that resolved would give undefined and
    // fail the instance check.
    const failure = await api.addCartItem(params).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CartPostError);
    expect((failure as CartPostError).isTimeout).toBe(true);
    // One recorded request shows that a time-out does not trigger a second post, which could add
    // the line twice.
    expect(server.requests).toHaveLength(1);
  });

  it('fails on a refused connection', async () => {
    const port = await closedPort();
    const api = new ApiService({
      baseUrl: () => `http://127.0.0.1:${port}/x/src/app_functions.php?`,
    });
    const failure = await api.addOnAdd(params).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CartPostError);
    expect((failure as CartPostError).status).toBeNull();
  });
});
