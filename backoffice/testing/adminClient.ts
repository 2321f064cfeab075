// A small typed client of the admin interface and the protocol entry point, for tests.
import type { Fault } from '../server/faults';
import type { JournalEntry } from '../server/journal';
import type { snapshot } from '../server/admin';

/**
 * Taken from the server's own return type through a type-only import, so no server code is loaded
 * by the client, and a change to the snapshot shows up as a type error in the tests. The value
 * itself has been through JSON.
 */
export type TenantState = ReturnType<typeof snapshot>;

/**
 * Each field is optional, and JSON leaves out undefined ones, so a PATCH carries only the fields a
 * test names.
 */
export interface TenantConfig {
  businessDate?: string;
  dayOpen?: boolean;
  printerOnline?: boolean;
  shiftRequired?: boolean;
  catalogueNumbers?: boolean;
  billRowTableId?: boolean;
  syncChange?: string;
  generalSettings?: Record<string, string>;
  branchPermissions?: Record<string, string>;
  staffRights?: Record<string, Record<string, string>>;
  clearLogins?: boolean;
}

export interface ProtocolReply {
  status: number;
  contentType: string;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

/**
 * The two halves treat failure differently: admin calls go through call() and throw on a status
 * outside 2xx, while send() returns the reply whatever its status, so tests can assert on protocol
 * errors.
 */
export class AdminClient {
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    // Paths are appended with their own leading slash, so one trailing slash is dropped here to
    // avoid a double one.
    this.baseUrl = baseUrl.replace(/\/$/, '');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__admin${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed before the status is checked so that the error text can include the body. A reply
    // that is not JSON therefore rejects here, with a parse error.
    const value: unknown = await response.json();
    if (!response.ok)
      throw new Error(`admin ${method} ${path}: ${response.status} ${JSON.stringify(value)}`);
    // The admin interface answers the shapes declared by its callers below.
    return value as T;
  }

  /**
   * Encoding keeps the folder in one path segment: 'a/b' becomes 'a%2Fb'.
   */
  private tenant(folder: string): string {
    return `/tenants/${encodeURIComponent(folder)}`;
  }

  reset(folder: string): Promise<{ folder: string; reset: boolean }> {
    return this.call('POST', `${this.tenant(folder)}/reset`);
  }

  remove(folder: string): Promise<{ removed: boolean }> {
    return this.call('DELETE', this.tenant(folder));
  }

  async journal(
    folder: string,
    filter: { operation?: string; since?: number } = {},
  ): Promise<JournalEntry[]> {
    // The filters are compared with undefined, not tested for truth, so a since of 0 is still
    // sent: { operation: 'takeorder', since: 0 } gives '?operation=takeorder&since=0', and an
    // empty filter adds no question mark.
    const q = new URLSearchParams();
    if (filter.operation !== undefined) q.set('operation', filter.operation);
    if (filter.since !== undefined) q.set('since', String(filter.since));
    const suffix = q.size ? `?${q.toString()}` : '';
    const { entries } = await this.call<{ entries: JournalEntry[] }>(
      'GET',
      `${this.tenant(folder)}/journal${suffix}`,
    );
    return entries;
  }

  clearJournal(folder: string): Promise<unknown> {
    return this.call('DELETE', `${this.tenant(folder)}/journal`);
  }

  setFault(folder: string, operation: string, fault: Fault): Promise<unknown> {
    return this.call(
      'PUT',
      `${this.tenant(folder)}/faults/${encodeURIComponent(operation)}`,
      fault,
    );
  }

  clearFault(folder: string, operation: string): Promise<unknown> {
    return this.call('DELETE', `${this.tenant(folder)}/faults/${encodeURIComponent(operation)}`);
  }

  clearFaults(folder: string): Promise<unknown> {
    return this.call('DELETE', `${this.tenant(folder)}/faults`);
  }

  async faults(folder: string): Promise<Record<string, Fault>> {
    const { faults } = await this.call<{ faults: Record<string, Fault> }>(
      'GET',
      `${this.tenant(folder)}/faults`,
    );
    return faults;
  }

  state(folder: string): Promise<TenantState> {
    return this.call('GET', `${this.tenant(folder)}/state`);
  }

  configure(folder: string, config: TenantConfig): Promise<unknown> {
    return this.call('PATCH', `${this.tenant(folder)}/config`, config);
  }

  /**
   * The entry is spread after the default ip, so an ip given by the caller wins. The default is
   * the host name alone, without the port.
   */
  setLookup(entry: {
    code: string;
    password: string;
    folder: string;
    ip?: string;
  }): Promise<unknown> {
    // Without an address of its own the lookup answers this stand-in's, wherever it listens.
    return this.call('PUT', '/lookup', { ip: new URL(this.baseUrl).hostname, ...entry });
  }

  operations(): Promise<
    { operation: string; method: 'GET' | 'POST'; keys: string[]; reply: string }[]
  > {
    return this.call('GET', '/operations');
  }

  /** The URL of an operation with its query pairs in the given order (values percent-encoded). */
  protocolUrl(folder: string, operation: string, pairs: [string, string][] = []): string {
    // Pairs are an array, not an object, because order matters and a key may occur twice, as
    // redeem_amount does in billPrintDi. Keys are written as they stand; only values are encoded.
    const query = [['check_value', operation], ...pairs]
      .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
      .join('&');
    return `${this.baseUrl}/${folder}/src/app_functions.php?${query}`;
  }

  /** Sends an operation as the client would: a GET with query pairs, or a form POST. */
  async send(
    folder: string,
    operation: string,
    pairs: [string, string][] = [],
    options: { form?: [string, string][] } = {},
  ): Promise<ProtocolReply> {
    // An empty form array still counts as a form and makes a POST. The operation and the pairs go
    // in the URL in both cases.
    const response = options.form
      ? await fetch(this.protocolUrl(folder, operation, pairs), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(options.form).toString(),
        })
      : await fetch(this.protocolUrl(folder, operation, pairs));
    // A body can be read only once, so it is taken as text and parsed from that, which keeps the
    // raw text for error messages.
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text,
      json,
    };
  }
}
