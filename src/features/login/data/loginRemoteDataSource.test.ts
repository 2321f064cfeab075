/*
 * Runs the login data source over HTTP against a fake server on a loopback address, so the
 * queries, parsed replies and errors come from actual requests. A test puts a reply in
 * `server.answers` under the name of the operation, calls the source, and then checks the result
 * or what arrived in `server.seen`. One server and one source are shared by all tests, which is
 * why the answers and the seen requests are emptied after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { LoginTimeoutError } from '../domain/loginErrors';
import { LoginIpResponse, LoginResponse } from '../domain/loginResponse';
import { FakeLoginServer, loginReply } from '../testing/fakeLoginServer';
import { loginResponseToJson } from './loginReplies';
import {
  InvalidServerAddressError,
  LoginRemoteSourceImpl,
  serverEntryUrl,
} from './loginRemoteDataSource';
import { randomLoopbackHost } from '../../../testing/loopbackServer';

// A loopback address of its own, so the server's fixed port is free for this file.
const HOST = randomLoopbackHost();
const LOOKUP = `http://${HOST}:8021/ebill/app_connection.php`;

let server: FakeLoginServer;
/**
 * The short time-out keeps the tests of unanswered requests brief, since they have to wait it out.
 */
const source = new LoginRemoteSourceImpl({
  timeoutMs: 1_000,
  // Only the part up to the script name is replaced, so the query under test is still the one
  // AppUrlRoutes built. If the pattern stopped matching, the address would stay unchanged and the
  // lookup would miss the fake server.
  lookupUrl: (p) =>
    AppUrlRoutes.getLoginIpURL(p).replace(/^.*\/ebill\/app_connection\.php/, LOOKUP),
});

beforeAll(async () => {
  server = await FakeLoginServer.start(HOST);
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Emptied in place, so `server.seen` stays the same array.
  server.seen.length = 0;
  server.answers = {};
  // This also removes the silent console.log, so beforeEach has to install it again for the next
  // test.
  vi.restoreAllMocks();
});

describe('staff login', () => {
  it('sends the code to the server of the parameters and reads the answer', async () => {
    // No floor is given here, yet the answer expected below still ends in '0'.
    server.answers.staff_login = { body: loginReply({ default_floor: undefined }) };
    const answer = await source.setLogin({ code: '1234', ip: HOST, folder: 'quintara' });
    expect(server.seen.map((s) => [s.path, s.rawQuery])).toEqual([
      ['/quintara/src/app_functions.php', 'check_value=staff_login&code=1234'],
    ]);
    expect(answer).toEqual(new LoginResponse(1, '7', 'ANU', '2026-12-21', 'N', '0'));
    // The JSON form carries four fields; the 'N' and '0' of the answer are not among them.
    expect(loginResponseToJson(answer)).toEqual({
      success: 1,
      login_id: '7',
      login: 'ANU',
      date: '2026-12-21',
    });
  });

  // Types are checked strictly: '1' is not taken for 1, nor 7 for '7'. The list holds a valid
  // reply and must fail all the same.
  it.each([
    ['success as a text', loginReply({ success: '1' })],
    ['login_id as a number', loginReply({ login_id: 7 })],
    ['date missing', loginReply({ date: undefined })],
    ['login_status null', loginReply({ login_status: null })],
    ['default_floor as a number', loginReply({ default_floor: 3 })],
    ['a list', `[${loginReply()}]`],
    ['not JSON', '<html>oops</html>'],
  ])('fails on a reply with %s', async (_, body) => {
    server.answers.staff_login = { body };
    await expect(source.setLogin({ code: '1', ip: HOST, folder: 'f' })).rejects.toThrow();
  });

  it('fails with "Failed to load posts" on any status but 200', async () => {
    // 201 also means success and the body is valid, so nothing but the comparison with 200 can
    // make this fail.
    server.answers.staff_login = { status: 201, body: loginReply() };
    // The catch turns the rejection into a value, so its whole text can be compared, including the
    // "Exception: " prefix. A call that wrongly succeeded would fail that comparison.
    const failure: unknown = await source
      .setLogin({ code: '1', ip: HOST, folder: 'f' })
      .catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Failed to load posts');
  });
});

describe('connection check', () => {
  it('asks about the very IP it is sent to and passes the reply on unchanged', async () => {
    // The blank and the line break must survive: the source neither trims nor interprets the
    // reply.
    server.answers.check_connection = { body: ' Yes\n', contentType: 'text/html' };
    await expect(source.checkLoginIP({ ip: HOST, folder: 'dropbox/quintara' })).resolves.toBe(
      ' Yes\n',
    );
    // The `ip` parameter and the address the request arrived on must both be HOST, and the slash
    // in the folder must still separate two path segments.
    expect(server.seen.map((s) => [s.path, s.pairs, s.localAddress])).toEqual([
      [
        '/dropbox/quintara/src/app_functions.php',
        [
          ['check_value', 'check_connection'],
          ['ip', HOST],
        ],
        HOST,
      ],
    ]);
  });

  it('fails on a status other than 200', async () => {
    server.answers.check_connection = { status: 404, body: 'Yes' };
    await expect(source.checkLoginIP({ ip: HOST, folder: 'f' })).rejects.toThrow(
      'Failed to load posts',
    );
  });
});

describe('cloud lookup', () => {
  it('sends code and password percent-encoded and reads IP and FILE', async () => {
    server.answers.lookup = { body: '{"IP":"10.1.1.5","FILE":"quintara"}' };
    const answer = await source.getLoginIP({ code: '12 4', password: 'a&b=c#d' });
    // The raw query shows the encoding itself: a blank becomes %20, and the &, = and # of the
    // password are escaped so that they cannot end the value early.
    expect(server.seen.map((s) => s.rawQuery)).toEqual(['code=12%204&password=a%26b%3Dc%23d']);
    expect(server.seen[0]?.pairs).toEqual([
      ['code', '12 4'],
      ['password', 'a&b=c#d'],
    ]);
    expect(answer).toEqual(new LoginIpResponse('10.1.1.5', 'quintara'));
  });

  // The last two rows fix the order of the checks: with status 500 a valid body fails on the
  // status, but a body that is not JSON fails on parsing, so the body is parsed first.
  it.each([
    ['IP without FILE, status 200', 200, '{"IP":"10.1.1.5"}', 'FILE'],
    ['FILE as a number', 200, '{"IP":"10.1.1.5","FILE":3}', 'FILE'],
    ['a valid body with status 500', 500, '{"IP":"10.1.1.5","FILE":"q"}', 'Failed to load posts'],
    ['not JSON with status 500', 500, 'Internal error', 'JSON'],
  ])('fails on %s', async (_, status, body, reason) => {
    server.answers.lookup = { status, body };
    await expect(source.getLoginIP({ code: '1', password: 'p' })).rejects.toThrow(reason);
  });
});

describe('server address', () => {
  // Several of these would still form a URL, but a different one: '/x?' would push the real path
  // into the query, and 127.1 would be rewritten to 127.0.0.1.
  it.each([
    ['a port', `${HOST}:9000`],
    ['a path', `${HOST}/x?`],
    ['user info', `me@${HOST}`],
    ['a short form the parser rewrites', '127.1'],
    ['an out-of-range address', '999.1.1.1'],
    ['a trailing blank', `${HOST} `],
    ['nothing', ''],
  ])('refuses an IP with %s before sending anything', async (_, ip) => {
    await expect(source.setLogin({ code: '1', ip, folder: 'f' })).rejects.toBeInstanceOf(
      InvalidServerAddressError,
    );
    await expect(source.checkLoginIP({ ip, folder: 'f' })).rejects.toBeInstanceOf(
      InvalidServerAddressError,
    );
    // An empty list shows that the refusals came before any request reached the server.
    expect(server.seen).toEqual([]);
  });

  // Slashes stay separators while blanks, # and ? are escaped; an unescaped ? would start the
  // query inside the folder. An empty folder leaves two slashes.
  it.each([
    ['quintara', '/quintara/src/app_functions.php?'],
    ['dropbox/quintara', '/dropbox/quintara/src/app_functions.php?'],
    ['a b#c?d', '/a%20b%23c%3Fd/src/app_functions.php?'],
    ['', '//src/app_functions.php?'],
  ])('keeps the folder %j one path of the entry point', (folder, path) => {
    expect(serverEntryUrl('10.0.0.5', folder)).toBe(`http://10.0.0.5:8021${path}`);
  });

  // URL parsing resolves dot segments, so 'a/../b' would end up as 'b', a different folder from
  // the one given.
  it.each(['..', 'a/../b', '.'])('refuses the folder %j', (folder) => {
    expect(() => serverEntryUrl('10.0.0.5', folder)).toThrow(InvalidServerAddressError);
  });
});

describe('time-out and secrets', () => {
  // The calls are wrapped in functions so that they start inside the test, once the server has
  // been told to hang.
  it.each([
    ['staff login', 'staff_login', () => source.setLogin({ code: '1', ip: HOST, folder: 'f' })],
    ['connection check', 'check_connection', () => source.checkLoginIP({ ip: HOST, folder: 'f' })],
    ['lookup', 'lookup', () => source.getLoginIP({ code: '1', password: 'p' })],
  ])('gives up on a %s that is never answered', async (_, operation, call) => {
    server.answers[operation] = 'hang';
    const failure: unknown = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoginTimeoutError);
  });

  it('gives up on a reply whose body stops half-way', async () => {
    // The time-out has to cover reading the body too, not just the wait for the reply to begin.
    server.answers.staff_login = 'stall';
    await expect(source.setLogin({ code: '1', ip: HOST, folder: 'f' })).rejects.toBeInstanceOf(
      LoginTimeoutError,
    );
  });

  it('never writes the login code or the password to the log', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((line: unknown) => lines.push(String(line)));
    // One lookup that succeeds, one login with a failing status and one check that times out, so
    // the log is examined after all three outcomes.
    server.answers = {
      lookup: { body: `{"IP":"${HOST}","FILE":"f"}` },
      staff_login: { status: 500, body: 'no' },
      check_connection: 'hang',
    };
    await source.getLoginIP({ code: '8642', password: 'S3cret!' });
    await source.setLogin({ code: '8642', ip: HOST, folder: 'f' }).catch(() => undefined);
    await source.checkLoginIP({ ip: HOST, folder: 'f' }).catch(() => undefined);
    // Proves that the masked address was logged; without it, the check below would also pass on an
    // empty log.
    expect(lines.some((l) => l.includes('code=****&password=****'))).toBe(true);
    expect(lines.filter((l) => l.includes('8642') || l.includes('S3cret'))).toEqual([]);
  });
});
