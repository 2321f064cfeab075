/*
 * Runs the real data source and `ApiProvider` against a local HTTP server, so the tests see both
 * the URL that is sent and the model that comes back. `build` starts the server with one canned
 * reply per operation and points the data source at it. The tests then compare the parsed rows
 * with the request URLs the server recorded. Each server is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../../../common/core/apiProvider';
import { BadRequestException } from '../../../common/core/exceptions';
import {
  byOperation,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '../../../testing/loopbackServer';
import { LoyaltyRemoteDataSourceImpl } from './loyaltyRemoteDataSource';

/**
 * Shared so that `afterEach` can close the server even when an assertion throws. Call `build` once
 * per test: a second call would overwrite this reference and leave the first server open.
 */
let server: LoopbackServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

const json = (body: unknown, status = 200): Reply => ({
  status,
  text: JSON.stringify(body),
  contentType: 'application/json',
});

/**
 * The keys of `replies` are `check_value` names. The server's base already ends in "?", so the
 * data source can append its query directly.
 */
async function build(replies: Record<string, Reply>) {
  server = await startLoopbackServer(byOperation(replies));
  // The closure below uses this copy because the module variable goes back to null after the test.
  const base = server.base;
  return {
    source: new LoyaltyRemoteDataSourceImpl(new ApiProvider({ baseUrl: base }), () => base),
    server,
  };
}

describe('LoyaltyRemoteDataSourceImpl', () => {
  it('looks up both lists by the encoded number and reads each with its reader', async () => {
    const { source, server: s } = await build({
      loyalty_view: json([{ '0': '17', tac_contactno: '98765', cloud_sync: 'N', tac_def: 'Y' }]),
      loyalty_view_cs: json([{ ly_id: '5', ly_mobileno: '98765', cloud_sync: 'N' }]),
    });
    // The space must arrive as %20 and the plus as %2B, since a bare "+" in a query is commonly
    // decoded as a space.
    const ta = await source.getPhone({ num: '98 765' });
    const cs = await source.getPhoneCS({ num: '+98' });
    // The ids show which reader ran: '17' comes from member "0", '5' from `ly_id`. The last 'N' is
    // the loyalty reader's default, as that row has no `ly_default`.
    expect([
      ta.customers[0]?.customerId,
      cs.customers[0]?.customerId,
      cs.customers[0]?.tacDef,
    ]).toEqual(['17', '5', 'N']);
    expect(s.requests.map((r) => r.url)).toEqual([
      '/resto/src/app_functions.php?check_value=loyalty_view&num=98%20765',
      '/resto/src/app_functions.php?check_value=loyalty_view_cs&num=%2B98',
    ]);
  });

  it('keeps a name with "&" and "=" one value of the loyalty add', async () => {
    const { source, server: s } = await build({ loyalty_add: json([{ ly_id: '44' }]) });
    const answer = await source.addLoayalityy({
      name: 'A&B=C',
      num: '1',
      address: '#2',
      remarks: '',
      mode: 'di',
      mail: 'x@y',
      gst: '',
    });
    expect(answer.loyIds[0]?.lyId).toBe('44');
    // `URL` needs an absolute address, so a dummy host goes before the recorded path.
    // `searchParams` decodes the values, and an unescaped "&" would show up as an extra pair.
    const query = new URL(`http://h${s.requests[0]?.url ?? ''}`).searchParams;
    expect([...query]).toEqual([
      ['check_value', 'loyalty_add'],
      ['name', 'A&B=C'],
      ['num', '1'],
      ['address', '#2'],
      ['remarks', ''],
      ['mode', 'di'],
      ['mail', 'x@y'],
      ['gst', ''],
    ]);
  });

  it('fails on an answer that is not a list and on a refused status', async () => {
    const { source } = await build({
      loyalty_view: json({ cloud_sync: 'Y', tac_def: 'Y' }),
      loyalty_view_cs: json([], 500),
    });
    // The customer readers throw `CustomerFormatError` for an object, so this `TypeError` is
    // raised before the answer reaches them. The second reply has a valid empty list as its body,
    // which leaves status 500 as the only cause of failure.
    await expect(source.getPhone({ num: '1' })).rejects.toThrow(TypeError);
    await expect(source.getPhoneCS({ num: '1' })).rejects.toBeInstanceOf(BadRequestException);
  });
});
