/**
 * A real HTTP server on 127.0.0.1 (a free port) for the data-source tests: answers by the
 * request's `check_value`, records each request's URL and body, and can leave a request
 * unanswered.
 */
import { createServer, type Server } from 'node:http';

/**
 * Only the status is required: a missing body is sent as empty text and a missing content type as
 * application/json.
 */
export interface CannedAnswer {
  status: number;
  body?: string;
  contentType?: string;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

export interface LocalHttp {
  /** "http://127.0.0.1:port/resto/src/app_functions.php?" */
  readonly base: string;
  /**
   * The live list, in the order in which request bodies finished arriving.
   */
  readonly received: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startLocalHttp(
  answers: Record<string, CannedAnswer | 'hang'>,
): Promise<LocalHttp> {
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before an answer is picked, so unanswered and unknown requests are listed too.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body,
      });
      // `req.url` holds only path and query, so a base is needed to parse it. "/a?check_value=x"
      // gives "x"; without the parameter the key is empty.
      const op = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('check_value') ?? '';
      const answer = answers[op];
      // The response stays open, so the client's own time-out has to end the wait.
      if (answer === 'hang') return;
      if (!answer) {
        // An unusual status and the operation's name make a forgotten answer easy to spot in a
        // failing test.
        res.writeHead(599, { 'content-type': 'text/plain' });
        res.end(`no answer for ${op}`);
        return;
      }
      res.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 asks the system for a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    base: `http://127.0.0.1:${port}/resto/src/app_functions.php?`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Must come first: `close` waits for open connections, and a hanging request would hold it
        // up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port nothing listens on (taken and released at once). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Waits for the release, so a later connection attempt is refused.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
