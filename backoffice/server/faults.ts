// Faults that tests set per tenant and operation: the next requests of that operation are delayed,
// answered with another status, a malformed body, an empty body, a PHP fatal-error page, a refusal
// text, or dropped without an answer.
import { BadRequest } from './params';

export interface Fault {
  /** Milliseconds to wait before answering (or before the other fault is applied). */
  delayMs?: number;
  /** Answer this status with a JSON error body instead of the operation's reply. */
  status?: number;
  /** Answer 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /** Answer 200 with an empty body (text/html), as PHP does when a script dies with its errors hidden. */
  unreadable?: boolean;
  /** Answer 200 with a PHP fatal-error page (text/html), as a script that died half-way prints. */
  phpFatal?: boolean;
  /** Close the connection without answering. */
  close?: boolean;
  /** Answer 200 with this text (text/plain), e.g. a printer or shift refusal. */
  refusal?: string;
  /** "before" (default): the operation does not run. "after": it runs, then the fault replaces its reply. */
  apply?: 'before' | 'after';
  /** How many requests it applies to; absent = until cleared. */
  times?: number;
  /** How many requests of the operation pass untouched before it applies; absent = none. */
  skip?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a fault description from the admin interface. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new BadRequest('a fault is a JSON object');
  const known = [
    'delayMs',
    'status',
    'malformed',
    'unreadable',
    'phpFatal',
    'close',
    'refusal',
    'apply',
    'times',
    'skip',
  ];
  for (const key of Object.keys(value))
    if (!known.includes(key)) throw new BadRequest(`unknown fault field ${key}`, { field: key });
  const fault: Fault = {};
  if (value.delayMs !== undefined) {
    if (typeof value.delayMs !== 'number' || !(value.delayMs >= 0) || value.delayMs > 600_000)
      throw new BadRequest('delayMs must be a number of milliseconds up to 600000');
    fault.delayMs = value.delayMs;
  }
  if (value.status !== undefined) {
    if (!Number.isInteger(value.status) || Number(value.status) < 100 || Number(value.status) > 599)
      throw new BadRequest('status must be an HTTP status 100..599');
    fault.status = Number(value.status);
  }
  if (value.malformed !== undefined) {
    if (typeof value.malformed !== 'boolean')
      throw new BadRequest('malformed must be true or false');
    fault.malformed = value.malformed;
  }
  for (const flag of ['unreadable', 'phpFatal'] as const) {
    if (value[flag] === undefined) continue;
    if (typeof value[flag] !== 'boolean') throw new BadRequest(`${flag} must be true or false`);
    fault[flag] = value[flag];
  }
  if (value.close !== undefined) {
    if (typeof value.close !== 'boolean') throw new BadRequest('close must be true or false');
    fault.close = value.close;
  }
  if (value.refusal !== undefined) {
    if (typeof value.refusal !== 'string') throw new BadRequest('refusal must be a text');
    fault.refusal = value.refusal;
  }
  if (value.apply !== undefined) {
    if (value.apply !== 'before' && value.apply !== 'after')
      throw new BadRequest('apply must be "before" or "after"');
    fault.apply = value.apply;
  }
  if (value.times !== undefined) {
    if (!Number.isInteger(value.times) || Number(value.times) < 1)
      throw new BadRequest('times must be a whole number of at least 1');
    fault.times = Number(value.times);
  }
  if (value.skip !== undefined) {
    if (!Number.isInteger(value.skip) || Number(value.skip) < 0)
      throw new BadRequest('skip must be a whole number of at least 0');
    fault.skip = Number(value.skip);
  }
  const kinds = [
    fault.status,
    fault.malformed,
    fault.unreadable,
    fault.phpFatal,
    fault.close,
    fault.refusal,
  ].filter((k) => k !== undefined && k !== false);
  const names = 'status, malformed, unreadable, phpFatal, close or refusal';
  if (kinds.length > 1) throw new BadRequest(`choose one of ${names}`);
  if (kinds.length === 0 && fault.delayMs === undefined)
    throw new BadRequest(`a fault needs delayMs, ${names}`);
  return fault;
}

/** A short label of a fault for the journal. */
export function describeFault(fault: Fault): string {
  const parts: string[] = [];
  if (fault.delayMs !== undefined) parts.push(`delay ${fault.delayMs}ms`);
  if (fault.status !== undefined) parts.push(`status ${fault.status}`);
  if (fault.malformed) parts.push('malformed');
  if (fault.unreadable) parts.push('unreadable');
  if (fault.phpFatal) parts.push('php fatal');
  if (fault.close) parts.push('close');
  if (fault.refusal !== undefined) parts.push(`refusal "${fault.refusal}"`);
  if (fault.apply === 'after') parts.push('after');
  return parts.join(', ');
}
