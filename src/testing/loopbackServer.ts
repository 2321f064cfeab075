/**
 * A real HTTP server for tests of the data chains, answering the server's entry point in the
 * server's own shapes. It listens on port 8021 (the client's fixed port) of a loopback address of
 * its own (127.x.y.z), so the code under test builds its URLs exactly as in the field, and it
 * points the endpoint catalogue at itself.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { AppUrlRoutes, SERVER_PORT } from '../common/core/appUrlRoutes';

export interface Reply {
  status?: number;
  /** A JSON value (sent as JSON) or a raw text. */
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Milliseconds before the answer is sent. */
  delayMs?: number;
}

/** 'hang': the request is never answered (the client's time-out is under test). */
export type Handler = (
  operation: string,
  query: URLSearchParams,
) => Reply | 'hang' | Promise<Reply | 'hang'>;

/** One request as it arrived. */
export interface ReceivedRequest {
  operation: string;
  query: URLSearchParams;
  /** The pairs after check_value, in arrival order. */
  pairs: [string, string][];
  method: string;
  /** Path and query as sent. */
  url: string;
  contentType: string | undefined;
  body: string;
}

export interface LoopbackServer {
  readonly host: string;
  readonly folder: string;
  /** The entry point ending in "?": "http://<host>:8021/<folder>/src/app_functions.php?". */
  readonly base: string;
  /** Each request in arrival order. */
  readonly requests: ReceivedRequest[];
  close(): Promise<void>;
}

/**
 * A loopback address picked at random (127.x.y.z). The client's port is fixed, so a test whose
 * server listens on it takes an address of its own: two runs of one file on one machine (a CI run
 * beside a developer's) then never ask for the same address and port.
 */
export function randomLoopbackHost(): string {
  const byte = () => 2 + Math.floor(Math.random() * 250);
  return `127.${byte()}.${byte()}.${byte()}`;
}

export async function startLoopbackServer(
  handler: Handler,
  folder = 'resto',
): Promise<LoopbackServer> {
  const requests: LoopbackServer['requests'] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => answer(req, res, body));
  });
  const answer = (req: IncomingMessage, res: ServerResponse, body: string) => {
    const url = new URL(req.url ?? '/', 'http://loopback');
    const operation = url.searchParams.get('check_value') ?? '';
    requests.push({
      operation,
      query: url.searchParams,
      pairs: [...url.searchParams.entries()].slice(1),
      method: req.method ?? '',
      url: req.url ?? '',
      contentType: req.headers['content-type'],
      body,
    });
    if (url.pathname !== `/${folder}/src/app_functions.php`) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end(`unknown path ${url.pathname}`);
      return;
    }
    const send = (reply: Reply) => {
      res.writeHead(reply.status ?? 200, {
        'content-type':
          reply.contentType ??
          (reply.text === undefined ? 'application/json; charset=utf-8' : 'text/html'),
      });
      res.end(reply.text ?? JSON.stringify(reply.json ?? null));
    };
    void Promise.resolve(handler(operation, url.searchParams)).then(
      (reply) => {
        if (reply === 'hang') return;
        if (!reply.delayMs) return send(reply);
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(reply);
        }, reply.delayMs);
        timers.add(timer);
      },
      (error: unknown) => {
        res.writeHead(599, { 'content-type': 'text/plain' });
        res.end(String(error));
      },
    );
  };
  let host = '';
  for (let attempt = 0; ; attempt++) {
    host = randomLoopbackHost();
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(SERVER_PORT, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      break;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
  AppUrlRoutes.setServerAddress(host, folder);
  return {
    host,
    folder,
    base: `http://${host}:${SERVER_PORT}/${folder}/src/app_functions.php?`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A promise the test settles when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A reply by operation; an operation the table does not name gets status 599. */
export function byOperation(table: Record<string, Reply | 'hang'>): Handler {
  return (operation) =>
    table[operation] ?? {
      status: 599,
      text: `no answer for ${operation}`,
      contentType: 'text/plain',
    };
}

/** A loopback port nothing listens on (taken and released at once). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
