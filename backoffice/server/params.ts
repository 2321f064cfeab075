// Request values as the client sends them: an ordered list of key/value pairs from the URL query or
// a form body, each kept raw and decoded. Decoding is lenient: many operations send values without
// percent-encoding (blanks, commas, parentheses), so a malformed escape keeps its raw text, and a
// "+" in a query stays a "+" (the client encodes blanks as %20). In form bodies "+" is a blank.

export interface Param {
  key: string;
  raw: string;
  value: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Decode the well-formed escapes one run at a time and keep the rest as it came.
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Splits "a=1&b=2" into ordered pairs; `plusIsBlank` for form bodies. */
export function parsePairs(text: string, plusIsBlank: boolean): Param[] {
  const pairs: Param[] = [];
  if (text === '') return pairs;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    const unplus = (s: string) => (plusIsBlank ? s.replace(/\+/g, ' ') : s);
    pairs.push({ key: decode(unplus(rawKey)), raw, value: decode(unplus(raw)) });
  }
  return pairs;
}

/** A bad or missing request value; answered 400 with a JSON error naming it. */
export class BadRequest extends Error {
  readonly status: number;
  readonly details: Record<string, unknown>;
  constructor(message: string, details: Record<string, unknown> = {}, status = 400) {
    super(message);
    this.status = status;
    this.details = details;
  }
}

/** A request naming something the tenant does not have (an order, a bill, a hold). */
export class NotFound extends BadRequest {
  constructor(message: string, details: Record<string, unknown> = {}) {
    super(message, details, 404);
  }
}

/** A request the tenant's state does not allow now (settling a settled bill, ...). */
export class Conflict extends BadRequest {
  constructor(message: string, details: Record<string, unknown> = {}) {
    super(message, details, 409);
  }
}

/** The values of one request: query pairs (check_value included) then form pairs. */
export class Params {
  readonly query: Param[];
  readonly form: Param[];
  private readonly all: Param[];

  constructor(query: Param[], form: Param[]) {
    this.query = query;
    this.form = form;
    // The operation comes from the URL query only; a body field of that name is an ordinary value.
    this.all = [...query.filter((p) => p.key !== 'check_value'), ...form];
  }

  has(key: string): boolean {
    return this.all.some((p) => p.key === key);
  }

  /** The first value sent under the key, or undefined. */
  get(key: string): string | undefined {
    return this.all.find((p) => p.key === key)?.value;
  }

  /** The value, trimmed, or "" when the key was not sent. */
  text(key: string): string {
    return (this.get(key) ?? '').trim();
  }

  /** The value, trimmed; a key that was not sent is a bad request. */
  required(key: string): string {
    const value = this.get(key);
    if (value === undefined) throw new BadRequest(`missing parameter ${key}`, { missing: key });
    return value.trim();
  }

  /** A value that must be present and not blank. */
  nonEmpty(key: string): string {
    const value = this.required(key);
    if (value === '') throw new BadRequest(`parameter ${key} is empty`, { parameter: key });
    return value;
  }

  /** A decimal number; "" gives the fallback when one is given. */
  number(key: string, fallback?: number): number {
    const value = this.required(key);
    if (value === '' && fallback !== undefined) return fallback;
    const n = Number(value);
    if (value === '' || !Number.isFinite(n))
      throw new BadRequest(`parameter ${key} must be a number`, { parameter: key, value });
    return n;
  }

  /** One of the allowed texts (compared exactly after trimming). */
  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.required(key);
    const found = allowed.find((a) => a === value);
    if (found === undefined)
      throw new BadRequest(`parameter ${key} must be one of ${allowed.join(', ')}`, {
        parameter: key,
        value,
      });
    return found;
  }

  /** A business date "yyyy-MM-dd". */
  date(key: string): string {
    const value = this.required(key);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(value))
      throw new BadRequest(`parameter ${key} must be a date yyyy-MM-dd`, { parameter: key, value });
    return value;
  }
}
