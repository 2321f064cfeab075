/*
 * Drives the three API clients over real sockets and checks both what the caller gets and what
 * reaches the log. A request picks its canned reply by `check_value` or, where the client fixes
 * that value, by the first path segment; the local server then sends the reply, hangs or cuts the
 * connection. The server, the two base URLs and the `console.log` spy are shared by all tests. The
 * addresses exist only once `beforeAll` has finished, and the recorded log is cleared before each
 * test because many tests compare it whole.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from './apiProvider';
import {
  ApiProviderHttp,
  FRAME_CLOSE,
  FRAME_CLOSE_DECODING,
  FRAME_OPEN,
  LARGE_REPLY_BYTES,
} from './apiProviderHttp';
import { ApiProviderMapHttp } from './apiProviderMapHttp';
import { AppUrlRoutes } from './appUrlRoutes';
import { BadRequestException, FetchDataException, UnauthorisedException } from './exceptions';
import { ResponseClassify } from './status';

const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };
const json = (status: number, body: string): CannedReply => ({ status, headers: JSON_UTF8, body });
const BILL_TEXT = 'Bill generated sucessfully. Bill No: TA-17';

/** A catalogue-sized reply: over the size read in turns. */
const LARGE_LIST = Array.from({ length: Math.ceil(LARGE_REPLY_BYTES / 50) }, (_, i) => ({
  id: String(i),
  name: `Item ${i} ${'é'.repeat(40)}`,
}));

/**
 * Dropping the closing bracket leaves text that decodes in full but cannot be parsed.
 */
const LARGE_BAD = JSON.stringify(LARGE_LIST).slice(0, -1);
const LARGE_500 = JSON.stringify(LARGE_LIST);

/**
 * `s500` carries a list and `s500obj` an object because `ApiProvider` refuses a non-list, and
 * `ApiProviderMapHttp` a non-object, before either looks at the status.
 */
const replies: Record<string, CannedReply> = {
  large200: json(200, JSON.stringify(LARGE_LIST, null, 1)),
  largeBad: json(200, LARGE_BAD),
  large500: json(500, LARGE_500),
  list200: json(200, '[{"a":1},{"a":2}]'),
  list201: json(201, '[{"a":1},{"a":2}]'),
  obj200: json(200, '{"a":1}'),
  obj201: json(201, '{"a":1}'),
  num200: json(200, '5'),
  empty200: json(200, '[]'),
  bill: { status: 200, headers: { 'content-type': 'text/html; charset=UTF-8' }, body: BILL_TEXT },
  plain: { status: 200, headers: { 'content-type': 'text/html' }, body: 'Done' },
  s204: { status: 204 },
  s302: { status: 302 },
  s400: json(400, '{"error":"bad"}'),
  s401: json(401, '["denied"]'),
  s400list: json(400, '["bad"]'),
  s500: json(500, '[]'),
  s500obj: json(500, '{"error":"down"}'),
  // "é" as one Latin-1 byte, with no charset named.
  latin1: {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: bytes('["', 0xe9, '"]'),
  },
  // "é" in UTF-8, with no charset named.
  utf8NoCharset: {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: bytes('["', 0xc3, 0xa9, '"]'),
  },
  badUtf8: { status: 200, headers: JSON_UTF8, body: bytes('["', 0xff, '"]') },
  badAscii: {
    status: 200,
    headers: { 'content-type': 'application/json; charset=us-ascii' },
    body: bytes('["', 0xe9, '"]'),
  },
  staff_login: json(200, '{"login_id":"7"}'),
  day_open_date: json(200, '{"date":"2026-12-21"}'),
  hang: { hang: true },
  cut: { cutBody: true },
};

/**
 * Text gives one byte per character, so it must stay within Latin-1; a number is one byte as it
 * stands. `bytes('["', 0xe9, '"]')` gives 5B 22 E9 22 5D.
 */
function bytes(...parts: Array<string | number>): Uint8Array {
  return Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'number' ? [part] : [...part].map((c) => c.charCodeAt(0)),
    ),
  );
}

let server: LocalServer;
let refusedBase: string;
/**
 * Its first path segment, `t1`, names no reply, so `check_value` decides for requests under this
 * base.
 */
let base: string;
const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
const logLines = (): string[] => consoleLog.mock.calls.map((call) => String(call[0]));

beforeAll(async () => {
  server = await startLocalServer(replies);
  base = server.url('t1/src/app_functions.php?');
  // The port has been released again, so a connection to it is refused at once instead of timing
  // out.
  refusedBase = `http://127.0.0.1:${await closedPort()}/t1/src/app_functions.php?`;
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the silent implementation.
  consoleLog.mockClear();
});

/**
 * Lets the hanging reply run out in a second rather than the client's default of 60.
 */
const SHORT_TIMEOUT_MS = 1_000;
/**
 * The base URL is passed as a function because `base` has no value yet when this line runs; it is
 * read at each request.
 */
const http = (baseUrl = (): string => base) =>
  new ApiProviderHttp({ timeoutMs: SHORT_TIMEOUT_MS, baseUrl });

describe('ApiProviderHttp', () => {
  // With no charset named this client reads Latin-1: the single byte E9 is "é", while C3 A9 comes
  // out as the two characters "Ã©".
  it.each([
    ['list200', [{ a: 1 }, { a: 2 }]],
    ['list201', [{ a: 1 }, { a: 2 }]],
    ['obj200', [{ a: 1 }]],
    ['obj201', [{ a: 1 }]],
    ['num200', [5]],
    ['empty200', []],
    ['latin1', ['é']],
    ['utf8NoCharset', ['Ã©']],
    ['bill', [BILL_TEXT]],
  ])('answers %s with the list %j', async (op, expected) => {
    await expect(http().get(`check_value=${op}`)).resolves.toEqual(expected);
  });

  // Whatever `classifyResponse` throws is an `Error` but no `TransportFailure`, so `get` logs it
  // under this prefix; only the last two rows fail in the transport itself.
  const generalFailure = "General Exception: Instance of 'FetchDataException'";
  it.each([
    ['a plain text without the bill sentence', 'plain', generalFailure],
    ['204', 's204', generalFailure],
    ['302 without a target', 's302', generalFailure],
    ['400', 's400', generalFailure],
    ['401', 's401', generalFailure],
    ['500', 's500', generalFailure],
    ['malformed UTF-8 under charset=utf-8', 'badUtf8', generalFailure],
    ['a non-ASCII byte under an ASCII charset', 'badAscii', generalFailure],
    ['a server that never answers', 'hang', 'Timeout Error (PHP server took too long): '],
    ['a connection cut in the body', 'cut', 'HTTP Client Error: '],
  ])('turns %s into FetchDataException "internetError"', async (_name, op, lastLine) => {
    // Catching the failure as a value allows several checks on it; an unexpected success would put
    // the list here and fail the class check.
    const failure = await http()
      .get(`check_value=${op}`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(failure).toHaveProperty('message', 'internetError');
    expect(logLines().at(-1)).toContain(`LOG: ${lastLine}`);
  });

  it('reports a refused connection as a socket failure', async () => {
    const failure = await http(() => refusedBase)
      .get('check_value=list200')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(failure).toHaveProperty('message', 'internetError');
    // Exactly one line: no reply arrived, so `classifyResponse` never opened a frame.
    expect(logLines()).toEqual([
      expect.stringMatching(/^LOG: Socket Error \(Check your PC IP\/Wifi\): TypeError/),
    ]);
  });

  it('reports an unusable address (no server IP yet) as a general failure', async () => {
    // This is the base URL that an empty IP and folder produce. The URL has no host, so it is
    // rejected before any connection, and its `code` must still be masked in the logged message.
    const failure = await http(() => 'http://:8021//src/app_functions.php?')
      .get('check_value=list200&code=1234')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(logLines()).toEqual([
      'LOG: General Exception: InvalidUrlError: not a valid URL: http://:8021//src/app_functions.php?check_value=list200&code=****',
    ]);
  });

  it('logs the exchange as a frame, with code, password and secretkey masked', async () => {
    const query = 'check_value=staff_login&code=1234&password=p%26w&secretkey=9876&date=2026-12-21';
    await expect(http().get(query)).resolves.toEqual([{ login_id: '7' }]);
    // The server saw `p%26w` unchanged and the real values: masking touches the log only, and
    // `get` encodes nothing.
    expect(server.requests.at(-1)).toBe('/t1/src/app_functions.php?' + query);
    expect(logLines()).toEqual([
      `LOG: ${FRAME_OPEN}`,
      `LOG: API: ${base}check_value=staff_login&code=****&password=****&secretkey=****&date=2026-12-21`,
      'LOG: STATUS: 200',
      'LOG: RESPONSE:',
      'LOG: {"login_id":"7"}',
      `LOG: ${FRAME_CLOSE}`,
    ]);
  });

  // The sentence is not JSON, so parsing fails and the `catch` branch returns it. That is why the
  // frame closes with two asterisks and no "General Exception" line follows.
  it('logs the plain bill reply as a decoding error that still succeeds', async () => {
    await http().get('check_value=bill');
    expect(logLines()).toEqual([
      `LOG: ${FRAME_OPEN}`,
      `LOG: API: ${base}check_value=bill`,
      'LOG: STATUS: 200',
      'LOG: RESPONSE:',
      `LOG: Decoding Error: ${BILL_TEXT}`,
      `LOG: ${FRAME_CLOSE_DECODING}`,
    ]);
  });

  // The status is judged inside the same `try` as the parsing, after the first closing line. Its
  // exception lands in the `catch`, which logs the body a second time and closes the frame again.
  it('logs a JSON reply with a failure status, then the general failure', async () => {
    await http()
      .get('check_value=s400')
      .catch(() => undefined);
    expect(logLines()).toEqual([
      `LOG: ${FRAME_OPEN}`,
      `LOG: API: ${base}check_value=s400`,
      'LOG: STATUS: 400',
      'LOG: RESPONSE:',
      'LOG: {"error":"bad"}',
      `LOG: ${FRAME_CLOSE}`,
      'LOG: Decoding Error: {"error":"bad"}',
      `LOG: ${FRAME_CLOSE_DECODING}`,
      "LOG: General Exception: Instance of 'FetchDataException'",
    ]);
  });

  describe('a reply over the size read in turns', () => {
    const frame = (op: string, status: number, body: string[]) => [
      `LOG: ${FRAME_OPEN}`,
      `LOG: API: ${base}check_value=${op}`,
      `LOG: STATUS: ${status}`,
      'LOG: RESPONSE:',
      ...body.map((line) => `LOG: ${line}`),
    ];

    it('answers the list and logs it re-encoded, as a small reply', async () => {
      // The server sends this list indented, while the expected log line is compact, so the log
      // must hold the re-encoded value and not the body.
      await expect(http().get('check_value=large200')).resolves.toEqual(LARGE_LIST);
      expect(logLines()).toEqual(frame('large200', 200, [JSON.stringify(LARGE_LIST), FRAME_CLOSE]));
    });

    it.each([
      ['a body cut short', 'largeBad', 200, (text: string) => [`Decoding Error: ${text}`]],
      [
        'a failure status',
        'large500',
        500,
        (text: string) => [text, FRAME_CLOSE, `Decoding Error: ${text}`],
      ],
    ])('turns %s into FetchDataException "internetError"', async (_name, op, status, lines) => {
      const failure = await http()
        .get(`check_value=${op}`)
        .catch((e: unknown) => e);
      expect(failure).toHaveProperty('message', 'internetError');
      const body = op === 'largeBad' ? LARGE_BAD : LARGE_500;
      // The limit counts bytes, not characters, and each "é" takes two in UTF-8. Without this
      // check a body below the limit would quietly test the small path instead.
      expect(new TextEncoder().encode(body).length).toBeGreaterThan(LARGE_REPLY_BYTES);
      expect(logLines()).toEqual([
        ...frame(op, status, [...lines(body), FRAME_CLOSE_DECODING]),
        "LOG: General Exception: Instance of 'FetchDataException'",
      ]);
    });

    it('keeps its log frame whole while other exchanges run beside it', async () => {
      const client = http();
      await Promise.all([
        client.get('check_value=large200'),
        ...Array.from({ length: 5 }, () => client.get('check_value=list200')),
      ]);
      const lines = logLines();
      // The opening line is the same for every exchange, so the frame is found by its "API:" line,
      // which comes second; six lines from there are the whole frame.
      const open = lines.indexOf(`LOG: API: ${base}check_value=large200`) - 1;
      expect(lines.slice(open, open + 6)).toEqual(
        frame('large200', 200, [JSON.stringify(LARGE_LIST), FRAME_CLOSE]),
      );
    });
  });

  it('gives an error holder that reads the prefix and the class of the failure', async () => {
    let holder: ResponseClassify<unknown[]>;
    try {
      holder = ResponseClassify.completed(await http().get('check_value=s500'));
    } catch (e) {
      holder = ResponseClassify.error(`bill detail error: ${String(e)}`);
    }
    // `String(e)` gives the class text, not the message, so "internetError" does not show up in
    // the holder.
    expect(holder.error).toBe("bill detail error: Instance of 'FetchDataException'");
    expect(holder.toString()).toBe(
      "Status : Status.ERROR \n Message :  \n Data : null Error : bill detail error: Instance of 'FetchDataException'",
    );
  });
});

describe('ApiProviderMapHttp', () => {
  const map = (baseUrl = (): string => base) =>
    new ApiProviderMapHttp({ timeoutMs: SHORT_TIMEOUT_MS, baseUrl });

  it('answers the day-open date object and logs the request', async () => {
    // Sets only the address that the first log line reports, trimmed; the request itself goes to
    // the `base` handed to the client.
    AppUrlRoutes.setServerAddress(' 127.0.0.1 ', 't1');
    await expect(map().get()).resolves.toEqual({ date: '2026-12-21' });
    const url = `${base}check_value=day_open_date`;
    expect(logLines()).toEqual([
      'LOG: ip address get 127.0.0.1',
      `LOG: from ApiProviderHttp ${url}`,
      `LOG: ${url}`,
      'LOG: 200',
    ]);
  });

  it.each([
    ['a failure status', 's500obj'],
    ['a body that is not JSON', 'plain'],
    ['a server that never answers', 'hang'],
  ])('turns %s into FetchDataException "internetError"', async (_name, op) => {
    // The operation is fixed, so the canned reply is chosen by a path of its own.
    const failure = await map(() => server.url(`${op}?`))
      .get()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(failure).toHaveProperty('message', 'internetError');
  });

  it('turns a refused connection into FetchDataException "internetError"', async () => {
    await expect(map(() => refusedBase).get()).rejects.toThrow(FetchDataException);
  });

  it('passes a JSON reply that is no object on as a type failure', async () => {
    // `list200` is the path segment here, so a list answers the day-open request; `get` rethrows
    // that one failure unconverted.
    const failure = await map(() => server.url('list200?'))
      .get()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('ApiProvider', () => {
  const second = (timeoutMs = SHORT_TIMEOUT_MS) => new ApiProvider({ baseUrl: base, timeoutMs });

  it('sends a full URL as it is and logs the request and reply lines', async () => {
    // The base points at the refused port, so the request can succeed only if the full URL is sent
    // without it.
    const provider = new ApiProvider({ baseUrl: refusedBase });
    const url = `${base}check_value=list200&code=1234`;
    await expect(provider.get(url)).resolves.toEqual([{ a: 1 }, { a: 2 }]);
    expect(logLines()).toEqual([
      'LOG: {}',
      `LOG: ${refusedBase}${base}check_value=list200&code=****`,
      `LOG: ${base}check_value=list200&code=****`,
      'LOG: 200',
    ]);
  });

  // The bytes C3 A9 give "é" here, because this client falls back to UTF-8 when no charset is
  // named.
  it.each([
    ['list201', [{ a: 1 }, { a: 2 }]],
    ['empty200', []],
    ['utf8NoCharset', ['é']],
  ])('puts its base URL in front of a query and answers %s', async (op, expected) => {
    await expect(second().get(`check_value=${op}`)).resolves.toEqual(expected);
  });

  // The body is parsed before the status is examined, so each row needs a JSON list; the object in
  // `s400` would end as a `TypeError`.
  it.each([
    ['401', 's401', UnauthorisedException, '[denied]'],
    ['500 with "[]"', 's500', BadRequestException, '[]'],
    ['400', 's400list', BadRequestException, '[bad]'],
  ])('raises the typed exception for %s', async (_name, op, type, message) => {
    const failure = await second()
      .get(`check_value=${op}`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toHaveProperty('message', message);
  });

  it.each([
    ['a JSON object', 'obj200', TypeError],
    ['a plain text', 'plain', SyntaxError],
  ])('passes %s on unconverted', async (_name, op, type) => {
    const failure = await second()
      .get(`check_value=${op}`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).not.toBeInstanceOf(FetchDataException);
  });

  // The table is built before `beforeAll` runs, when `refusedBase` is still unset, so each row
  // carries a function that makes its client later.
  it.each([
    [
      'a refused connection',
      () => new ApiProvider({ baseUrl: refusedBase }),
      'check_value=list200',
    ],
    ['a server that never answers', () => second(), 'check_value=hang'],
  ])('turns %s into FetchDataException "internetError"', async (_name, make, query) => {
    const failure = await make()
      .get(query)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(failure).toHaveProperty('message', 'internetError');
    // The headers and the address are logged before sending; the failure adds no line of its own.
    expect(logLines()).toHaveLength(2);
  });
});

// A real HTTP server on 127.0.0.1 for these tests.

type CannedReply =
  | {
      status: number;
      headers?: Record<string, string>;
      body?: string | Uint8Array;
    }
  | { hang: true }
  | { cutBody: true };

interface LocalServer {
  readonly port: number;
  /** "http://127.0.0.1:port/" + path. */
  url(path: string): string;
  /** The request URLs received, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

async function startLocalServer(replies: Record<string, CannedReply>): Promise<LocalServer> {
  const requests: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const target = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(req.url ?? '');
    // A first path segment that names a reply wins over the operation.
    const segment = target.pathname.split('/')[1] ?? '';
    const op = segment in replies ? segment : (target.searchParams.get('check_value') ?? '');
    const reply = replies[op];
    // An unknown name gets a status no test expects, so a mistyped operation cannot pass for a
    // success.
    if (!reply) {
      res.writeHead(599, { 'content-type': 'text/plain' });
      res.end(`no canned reply for ${op}`);
      return;
    }
    if ('hang' in reply) return;
    if ('cutBody' in reply) {
      // The header promises 100 bytes but five are sent. Destroying the connection in the write
      // callback lets the head and those bytes go out first, so the cut falls within the body.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('[1, 2', () => res.destroy());
      return;
    }
    res.writeHead(reply.status, reply.headers ?? {});
    res.end(reply.body ?? '');
  });
  // Port 0 asks the system for a free one, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = portOf(server);
  return {
    port,
    requests,
    url: (path) => `http://127.0.0.1:${port}/${path}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` calls back only when the connections have ended, and a hanging request would
        // otherwise keep its own open.
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

/** A loopback port that nothing listens on (taken and released at once). */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = portOf(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function portOf(server: Server): number {
  const address = server.address();
  // `address()` is null when the server is not listening and a string for a pipe or socket path.
  if (address === null || typeof address === 'string') throw new Error('server is not on TCP');
  return address.port;
}
