// The handler table: one entry per server operation, with the method it is sent by, the keys the
// client sends in order, the shape of its reply and the handler. The dispatcher looks operations up
// here by the URL query's check_value; an operation that is not here is answered 400 by name.
import type { Params } from '../server/params';
import type { Tenant } from '../tenant/tenant';

export type Reply =
  { kind: 'json'; status: number; body: unknown } | { kind: 'text'; status: number; body: string };

/** Reply shapes: L list, O object, T plain text, S JSON string, X ignored by the client. */
export type ReplyShape = 'L' | 'O' | 'T' | 'S' | 'X';

export interface OpContext {
  tenant: Tenant;
  params: Params;
  /** The local address the request arrived at (without an IPv4-mapped prefix). */
  localAddress: string;
}

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  /** The keys the client sends, in order (for a form post: the body fields). */
  keys: readonly string[];
  reply: ReplyShape;
  handle: (ctx: OpContext) => Reply;
}

export function json(body: unknown, status = 200): Reply {
  return { kind: 'json', status, body };
}

export function text(body: string, status = 200): Reply {
  return { kind: 'text', status, body };
}

/** The answer of operations whose reply the client does not read. */
export function done(message: string, extra: Record<string, string> = {}): Reply {
  return json({ status: 'success', message, ...extra });
}

export function define(
  name: string,
  method: Operation['method'],
  keys: readonly string[],
  reply: ReplyShape,
  handle: Operation['handle'],
): Operation {
  return { name, method, keys, reply, handle };
}
