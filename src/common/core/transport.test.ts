/*
 * Checks the HTTP transport in two ways. The first tests send real requests to a loopback server
 * whose path selects a behaviour, log what arrived in a shared list, and compare replies and
 * failure kinds with it; others build failures and bodies directly. The last group reads the
 * source tree as text and holds it to the rule that requests go through the transport, so a new
 * data source or a stray fetch call elsewhere can fail here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseClassify } from './status';
import {
  HttpStatusFailure,
  InvalidUrlError,
  readableAnswer,
  request,
  TransportFailure,
  UnreadableReplyError,
} from './transport';

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base = '';
const received: Received[] = [];

/** Each path is a behaviour of the server: an answer, a late one, one cut short. */
function answer(req: IncomingMessage, res: ServerResponse, body: string): void {
  // Recorded before the path is looked at, so requests that later stall or break are in the list
  // too.
  received.push({
    method: req.method,
    url: req.url,
    contentType: req.headers['content-type'],
    body,
  });
  const path = (req.url ?? '').split('?')[0];
  // The answer comes after 400 ms, well past the 150 ms bound the tests use, and no headers go out
  // before it, so the failure has no status.
  if (path === '/late') {
    setTimeout(() => res.end('late'), 400);
  } else if (path === '/cut') {
    // Promises 100 bytes, sends 4 and drops the connection after 20 ms. That is inside the 150 ms
    // bound, so the failure counts as "client" and not "timeout".
    res.writeHead(200, { 'content-length': '100' });
    res.write('half');
    setTimeout(() => res.destroy(), 20);
  } else if (path === '/stalls') {
    // The response is never ended: headers and 4 bytes arrive, then nothing, which shows that the
    // bound covers the body as well.
    res.writeHead(200, { 'content-length': '100' });
    res.write('half');
  } else if (path === '/s503') {
    res.writeHead(503, { 'content-type': 'text/plain' });
    res.end('busy');
  } else {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('ok');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    // Answers once the request body is complete, so the recorded text is whole even when it came
    // in several parts.
    req.on('end', () => answer(req, res, Buffer.concat(parts).toString('utf-8')));
  });
  // The third number falls between 40 and 239 and the last between 1 and 250, so the host stays in
  // the loopback block. Port 0 lets the system choose a free port.
  const host = `127.0.${40 + Math.floor(Math.random() * 200)}.${1 + Math.floor(Math.random() * 250)}`;
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  base = `http://${host}:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing the server waits for open connections, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('request', () => {
  it('sends a GET, a form post and a JSON post as given: method, keys in order, body', async () => {
    // The list is shared by the tests, so it is emptied here before its whole content is compared.
    // The requests below are awaited one at a time, which fixes their order in it.
    received.length = 0;
    const form = [
      ['zeta', 'a&b=c'],
      ['alpha', 'é #1'],
      ['mid', ''],
    ] as const;
    const replies = [
      await request({ url: `${base}/get?check_value=x&k=1`, timeoutMs: 2000 }),
      await request({ url: `${base}/form`, form, timeoutMs: 2000 }),
      await request({ url: `${base}/json`, json: { b: 1, a: [2] }, timeoutMs: 2000 }),
    ];
    // Neither body is sorted: zeta stays before alpha, and b before a. In the form, & and = inside
    // a value become %26 and %3D, é becomes its two UTF-8 bytes, a blank becomes +, and an empty
    // value keeps its key as "mid=".
    expect(received).toEqual([
      { method: 'GET', url: '/get?check_value=x&k=1', contentType: undefined, body: '' },
      {
        method: 'POST',
        url: '/form',
        contentType: 'application/x-www-form-urlencoded',
        body: 'zeta=a%26b%3Dc&alpha=%C3%A9+%231&mid=',
      },
      { method: 'POST', url: '/json', contentType: 'application/json', body: '{"b":1,"a":[2]}' },
    ]);
    expect(replies.map((r) => [r.status, r.contentType, new TextDecoder().decode(r.body)])).toEqual(
      [
        [200, 'text/plain; charset=utf-8', 'ok'],
        [200, 'text/plain; charset=utf-8', 'ok'],
        [200, 'text/plain; charset=utf-8', 'ok'],
      ],
    );
  });

  it('hands any status to the decoder rather than failing on it', async () => {
    const reply = await request({ url: `${base}/s503`, timeoutMs: 2000 });
    expect([reply.status, new TextDecoder().decode(reply.body)]).toEqual([503, 'busy']);
  });

  it.each([
    ['a late answer, on the platform clock', '/late', 'platform' as const, 'timeout', null],
    ['a late answer, on the page clock', '/late', 'page' as const, 'timeout', null],
    ['a body that stalls after the headers', '/stalls', 'platform' as const, 'timeout', 200],
    ['a body cut short', '/cut', 'platform' as const, 'client', 200],
  ])('fails %s with its kind', async (_what, path, clock, kind, status) => {
    // The catch turns the rejection into a value. Should the request succeed, the reply would land
    // here and fail the instance check.
    const failure: unknown = await request({ url: base + path, timeoutMs: 150, clock }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(TransportFailure);
    expect([(failure as TransportFailure).kind, (failure as TransportFailure).status]).toEqual([
      kind,
      status,
    ]);
  });

  it('fails a refused connection as "socket" and a URL that does not parse before sending', async () => {
    // Listening and closing again yields a port that was just free, so a connection to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused: unknown = await request({
      url: `http://127.0.0.1:${port}/`,
      timeoutMs: 2000,
    }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: 'socket', status: null });
    // The host before the port is empty, as with a server address not yet set, so URL parsing
    // throws before fetch is reached.
    const bad: unknown = await request({ url: 'http://:8021//x?code=1', timeoutMs: 2000 }).catch(
      (e: unknown) => e,
    );
    expect(bad).toBeInstanceOf(InvalidUrlError);
    expect(bad).toMatchObject({ kind: 'invalidUrl' });
  });

  it('drives the page-clock bound by the page timers', async () => {
    // The fake timers must be in place before the request, which starts its page timer at once.
    // Other platform functions stay real, so the network exchange still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = request({ url: `${base}/stalls`, timeoutMs: 60_000, clock: 'page' }).catch(
        (e: unknown) => e,
      );
      // Time moves on once the server has the request, so the abort hits a running exchange; 60
      // seconds then pass without a real wait.
      await vi.waitFor(() => expect(received.at(-1)?.url).toBe('/stalls'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await pending).toMatchObject({ kind: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the failure type', () => {
  it('names each kind, and only an unreadable answer makes a holder "not known"', () => {
    const failures = [
      new TransportFailure('socket', new TypeError('fetch failed')),
      new TransportFailure('timeout', new Error('late')),
      new InvalidUrlError('not a valid URL'),
      new HttpStatusFailure(500, 'Failed: 500'),
      new UnreadableReplyError('hold_ta_hd', 'an empty body'),
    ];
    expect(
      failures.map((f) => [f.kind, ResponseClassify.error(String(f), f).isNotKnown ?? false]),
    ).toEqual([
      ['socket', false],
      ['timeout', false],
      ['invalidUrl', false],
      ['status', false],
      ['unreadable', true],
    ]);
    // The text alone decides nothing: a text that names the class is no unreadable answer.
    expect(ResponseClassify.error('UnreadableReplyError in a text').isNotKnown).toBeUndefined();
  });

  // The PHP body also starts like HTML, but the PHP mark is tested first, so the reason names the
  // fatal error. The last body lacks its closing brace and fails in JSON.parse.
  it.each([
    ['', 'an empty body'],
    ['<br />\n<b>Fatal error</b>:  Uncaught Error', 'a PHP fatal error page'],
    ['{"msg":"ok"', 'JSON that does not parse'],
  ])('reads the 200 body %j as no answer: %s', (body, reason) => {
    expect(() => readableAnswer('settle_ta_hd', body)).toThrow(
      new UnreadableReplyError('settle_ta_hd', reason),
    );
  });
});

describe('every request goes through the transport', () => {
  const SRC = join(import.meta.dirname, '..', '..');

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      // Test files are left out, so the fetch patterns and samples in them are not counted.
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  }

  const files = sourceFiles(SRC).map((path) => ({
    path: relative(SRC, path).split('\\').join('/'),
    text: readFileSync(path, 'utf-8'),
  }));
  // Calls of the global fetch, direct or through a global object; a method named fetch (`.fetch(`)
  // is not one, nor a call of a parameter or variable of that name (the lint rule, which resolves
  // scopes, refuses the rest).
  const CALLS_FETCH = /(^|[^.\w])fetch\s*\(|(globalThis|window|self)\.fetch\b/m;
  // A file that declares its own fetch, or takes one as a parameter, is passed over as a whole.
  const DECLARES_FETCH = /(\b(const|let|var|function)\s+fetch\b)|([(,]\s*fetch\s*[:,)])/;
  const callsFetch = (text: string) => {
    // Comments are removed first, so a call merely mentioned in one does not count.
    const code = text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    return CALLS_FETCH.test(code) && !DECLARES_FETCH.test(code);
  };
  const TRANSPORTS =
    /from '[./]*(common\/core\/)?(transport|apiProvider|apiProviderHttp|apiProviderMapHttp|consolidatePrintSource)'/;

  it('calls fetch only in the transport and the platform code', () => {
    const callers = files.filter((f) => callsFetch(f.text)).map((f) => f.path);
    expect(
      callers.filter((p) => p !== 'common/core/transport.ts' && !p.startsWith('platform/')),
    ).toEqual([]);
    // Guards the check above: a scan that found no files or matched nothing would also give an
    // empty list.
    expect(callers).toContain('common/core/transport.ts');
  });

  it('builds every data source on the transport or a provider over it', () => {
    const dataSources = files.filter(
      (f) =>
        /^features\/[^/]+\/data\/[^/]*(RemoteDataSource|apiService|eBillService)[^/]*\.ts$/.test(
          f.path,
        ) || /^common\/core\/apiProvider\w*\.ts$/.test(f.path),
    );
    // Without this, a renamed folder would leave nothing to check and the next line would pass.
    expect(dataSources.length).toBeGreaterThan(0);
    expect(dataSources.filter((f) => !TRANSPORTS.test(f.text)).map((f) => f.path)).toEqual([]);
  });
});
