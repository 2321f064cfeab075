/**
 * A small stand-in for the three servers a login talks to (the cloud lookup, the restaurant's
 * connection check and staff login), for the login tests: it listens on a loopback address at
 * the server's fixed port, records every request and answers from a table the test sets.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { SERVER_PORT } from '../../../common/core/appUrlRoutes';

export interface Seen {
  path: string;
  /** The query as it arrived, undecoded. */
  rawQuery: string;
  /** Decoded key/value pairs in arrival order. */
  pairs: Array<[string, string]>;
  /** The local address the request arrived at. */
  localAddress: string;
}

/** 'hang': never answers; 'stall': sends the head and part of a body, then nothing. */
export type Answer =
  | { status?: number; body: string; contentType?: string }
  | 'hang'
  | 'stall'
  | ((seen: Seen) => { status?: number; body: string; contentType?: string } | 'hang');

/** Answers by operation: "lookup" for the cloud lookup, else the check_value. */
export type AnswerTable = Record<string, Answer>;

export class FakeLoginServer {
  readonly seen: Seen[] = [];
  answers: AnswerTable = {};
  private readonly server: Server;
  private readonly hanging = new Set<ServerResponse>();

  private constructor(readonly host: string) {
    this.server = createServer((req, res) => this.handle(req, res));
  }

  static async start(host: string, answers: AnswerTable = {}): Promise<FakeLoginServer> {
    const fake = new FakeLoginServer(host);
    fake.answers = answers;
    await new Promise<void>((resolve, reject) => {
      fake.server.once('error', reject);
      fake.server.listen(SERVER_PORT, host, () => resolve());
    });
    return fake;
  }

  /** "lookup" or the check_value of each request, in order. */
  operations(): string[] {
    return this.seen.map((s) => operationOf(s));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const seen: Seen = {
      path: q < 0 ? url : url.slice(0, q),
      rawQuery,
      pairs: rawQuery
        .split('&')
        .filter((p) => p !== '')
        .map((p) => {
          const eq = p.indexOf('=');
          const key = eq < 0 ? p : p.slice(0, eq);
          const value = eq < 0 ? '' : p.slice(eq + 1);
          return [decodeURIComponent(key), decodeURIComponent(value)];
        }),
      localAddress: req.socket.localAddress ?? '',
    };
    this.seen.push(seen);
    let answer: Answer | undefined = this.answers[operationOf(seen)];
    if (typeof answer === 'function') answer = answer(seen);
    if (answer === 'hang' || answer === 'stall') {
      this.hanging.add(res);
      if (answer === 'stall') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"success":');
      }
      return;
    }
    if (!answer)
      answer = { status: 400, body: `{"error":"unknown operation ${operationOf(seen)}"}` };
    res.writeHead(answer.status ?? 200, {
      'content-type': answer.contentType ?? 'application/json; charset=utf-8',
    });
    res.end(answer.body);
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export function operationOf(seen: Seen): string {
  if (seen.path.endsWith('/ebill/app_connection.php')) return 'lookup';
  return seen.pairs.find(([k]) => k === 'check_value')?.[1] ?? '';
}

/** A staff-login reply body. */
export function loginReply(fields: Partial<Record<string, unknown>> = {}): string {
  return JSON.stringify({
    success: 1,
    login_id: '7',
    login: 'ANU',
    date: '2026-12-21',
    login_status: 'N',
    default_floor: '2',
    ...fields,
  });
}
