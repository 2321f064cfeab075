// The admin interface that tests use (loopback only, plain HTTP, JSON in and out): reset a tenant,
// read its journal and state, set or clear faults per operation, change the business day or
// settings, and edit the cloud lookup table. Naming a folder here makes its tenant when needed.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest, type Param } from './params';
import { parseFault } from './faults';
import { readBody, sendJson } from './respond';
import { OPERATIONS } from '../operations';
import type { TenantRegistry } from '../tenant/registry';
import type { Line, Tenant } from '../tenant/tenant';
import { seatStatus } from '../operations/tables';
import { billLines, billTotals } from '../operations/shared';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req, 256 * 1024);
  // A request without a body counts as an empty object, so a config PATCH with nothing in it
  // changes nothing.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own error is replaced because handleAdmin answers BadRequest only and passes
    // other errors on.
    throw new BadRequest('the body is not valid JSON');
  }
  if (!isRecord(value)) throw new BadRequest('the body must be a JSON object');
  return value;
}

/**
 * Names the fields one by one, so a new field on Line does not show up in the state until it is
 * added here. portion is the readable name, not the key.
 */
function lineView(line: Line) {
  return {
    slno: line.slno,
    menuId: line.menuId,
    name: line.name,
    portion: line.portionName,
    qty: line.qty,
    rate: line.rate,
    kotNo: line.kotNo,
    addonOf: line.addonOf,
    preference: line.preference,
    foodPartner: line.foodPartner,
  };
}

/** What a test may want to assert about a tenant, as plain JSON. */
export function snapshot(tenant: Tenant) {
  // A Map would turn into {} in JSON, so orders, carts, holds, bills and stock are unpacked first.
  // Lines are not filtered: those with qty 0 in an order or cart are listed too. customers and
  // prints are the tenant's own objects rather than copies, so a caller must not change them.
  return {
    folder: tenant.folder,
    businessDate: tenant.businessDate,
    dayOpen: tenant.dayOpen,
    activeLogins: [...tenant.activeLogins],
    openShifts: [...tenant.openShifts],
    tables: tenant.seed.floors.flatMap((floor) =>
      floor.tables.map((table) => ({
        tableId: table.id,
        tableNo: table.no,
        floorId: floor.id,
        seats: tenant.seatsOf(table.id).map(({ order, seat }) => ({
          prefix: seat.prefix,
          persons: seat.persons,
          orderNo: order.orderNo,
          status: seatStatus(order),
          billNo: order.billNo,
          inAccess: order.inAccess,
        })),
      })),
    ),
    orders: [...tenant.orders.values()].map((o) => ({
      orderNo: o.orderNo,
      state: o.state,
      seats: o.seats,
      stewardId: o.stewardId,
      inAccess: o.inAccess,
      kots: o.kots,
      billNo: o.billNo,
      customer: o.customer,
      lines: o.lines.map(lineView),
    })),
    tempOrders: [...tenant.tempOrders.values()].map((t) => ({
      id: t.id,
      mode: t.mode,
      reorderOf: t.reorderOf,
      lines: t.lines.map(lineView),
    })),
    holds: [...tenant.holds.values()].map((h) => ({
      holdNo: h.holdNo,
      mode: h.mode,
      date: h.date,
      lines: h.lines.map(lineView),
    })),
    bills: [...tenant.bills.values()].map((b) => ({
      billNo: b.billNo,
      mode: b.mode,
      status: b.status,
      date: b.date,
      login: b.login,
      orderNos: b.orderNos,
      tableName: b.tableName,
      customer: b.customer,
      discount: b.discount,
      partner: b.partner,
      kotNo: b.kotNo,
      totals: billTotals(tenant, b),
      settlement: b.settlement,
      lines: billLines(tenant, b).map(lineView),
    })),
    customers: tenant.customers,
    stock: Object.fromEntries(tenant.stock),
    prints: tenant.prints,
    syncChange: tenant.syncChange,
  };
}

/**
 * The result is built in full before the caller merges it, so one value that is not a text leaves
 * the target settings as they were. field only serves the message, for example
 * staffRights.12.name.
 */
function textMap(value: unknown, field: string): Record<string, string> {
  if (!isRecord(value)) throw new BadRequest(`${field} must be an object of texts`);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new BadRequest(`${field}.${k} must be a text`);
    out[k] = v;
  }
  return out;
}

function configure(tenant: Tenant, body: Record<string, unknown>): void {
  const known = [
    'businessDate',
    'dayOpen',
    'printerOnline',
    'shiftRequired',
    'catalogueNumbers',
    'billRowTableId',
    'syncChange',
    'generalSettings',
    'branchPermissions',
    'staffRights',
    'clearLogins',
  ];
  // All names are checked before the first assignment, so a misspelt field is reported without
  // changing anything.
  for (const key of Object.keys(body))
    if (!known.includes(key)) throw new BadRequest(`unknown config field ${key}`);
  if (body.businessDate !== undefined) {
    if (typeof body.businessDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.businessDate))
      throw new BadRequest('businessDate must be yyyy-MM-dd');
    tenant.businessDate = body.businessDate;
  }
  for (const flag of [
    'dayOpen',
    'printerOnline',
    'shiftRequired',
    'catalogueNumbers',
    'billRowTableId',
  ] as const) {
    // A field that is absent leaves the flag alone, while false switches it off. Only real
    // booleans pass, because the text "false" would count as true wherever the flag is tested.
    const value = body[flag];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new BadRequest(`${flag} must be true or false`);
    tenant[flag] = value;
  }
  if (body.syncChange !== undefined) {
    if (typeof body.syncChange !== 'string') throw new BadRequest('syncChange must be a text');
    tenant.syncChange = body.syncChange;
  }
  // Merges into the current settings: keys that are not sent keep their values, and there is no
  // way to remove one here.
  if (body.generalSettings !== undefined)
    Object.assign(tenant.generalSettings, textMap(body.generalSettings, 'generalSettings'));
  if (body.branchPermissions !== undefined)
    Object.assign(tenant.branchPermissions, textMap(body.branchPermissions, 'branchPermissions'));
  if (body.staffRights !== undefined) {
    if (!isRecord(body.staffRights)) throw new BadRequest('staffRights must be an object');
    for (const [id, rights] of Object.entries(body.staffRights)) {
      // Rights can be changed only for staff the tenant already has. The stored record is edited
      // in place, so rights that are not named stay.
      const current = tenant.staffRights.get(id);
      if (!current) throw new BadRequest(`no staff member ${id}`);
      Object.assign(current, textMap(rights, `staffRights.${id}`));
    }
  }
  // Only a literal true clears the logins; other values are ignored.
  if (body.clearLogins === true) tenant.activeLogins.clear();
}

/**
 * since is exclusive: since=5 returns entries from seq 6 on, so a test can pass the last seq it
 * saw and get only what is new. Without an operation, entries of all operations are returned.
 */
function journalOf(tenant: Tenant, query: Param[]) {
  const operation = query.find((p) => p.key === 'operation')?.value;
  const since = Number(query.find((p) => p.key === 'since')?.value ?? '0');
  return tenant.journal.filter(
    (e) => (operation === undefined || e.operation === operation) && e.seq > since,
  );
}

export async function handleAdmin(
  registry: TenantRegistry,
  req: IncomingMessage,
  res: ServerResponse,
  pathText: string,
  query: Param[],
): Promise<void> {
  const method = req.method ?? 'GET';
  // Drops the first segment, so /__admin/tenants/demo/faults/hold_list_cs becomes tenants, demo,
  // faults, hold_list_cs. Empty segments vanish, which makes a trailing slash harmless. Decoding
  // comes after the split, so an encoded slash stays within its segment.
  const parts = pathText
    .split('/')
    .filter((p) => p !== '')
    .slice(1)
    .map((p) => {
      try {
        // A malformed escape such as %zz makes decodeURIComponent throw; the segment is then used
        // as it was sent.
        return decodeURIComponent(p);
      } catch {
        return p;
      }
    });
  const reply = (status: number, value: unknown) => sendJson(res, status, value);
  try {
    // The names fit the tenant paths. For other endpoints they are plain positions, so in
    // cloud/journal the word journal lands in folder.
    const [first, folder, section, operation] = parts;
    if (first === undefined && method === 'GET')
      return reply(200, {
        endpoints: [
          'GET /__admin/operations',
          'GET /__admin/tenants',
          'POST /__admin/tenants/<folder>/reset',
          'DELETE /__admin/tenants/<folder>',
          'GET|DELETE /__admin/tenants/<folder>/journal[?operation=..&since=..]',
          'GET|DELETE /__admin/tenants/<folder>/faults',
          'PUT|DELETE /__admin/tenants/<folder>/faults/<operation>',
          'GET /__admin/tenants/<folder>/state',
          'PATCH /__admin/tenants/<folder>/config',
          'GET|PUT /__admin/lookup',
          'GET /__admin/cloud/journal',
        ],
      });
    if (first === 'operations' && method === 'GET')
      return reply(
        200,
        OPERATIONS.map((o) => ({
          operation: o.name,
          method: o.method,
          keys: o.keys,
          reply: o.reply,
        })),
      );
    if (first === 'lookup' && parts.length === 1) {
      if (method === 'GET') return reply(200, registry.lookup);
      if (method === 'PUT') {
        const body = await jsonBody(req);
        const entry = {
          code: body.code,
          password: body.password,
          ip: body.ip ?? '127.0.0.1',
          folder: body.folder,
        };
        if (
          typeof entry.code !== 'string' ||
          typeof entry.password !== 'string' ||
          typeof entry.ip !== 'string' ||
          typeof entry.folder !== 'string'
        )
          throw new BadRequest('a lookup entry has code, password, folder (and ip) as texts');
        if (!registry.isFolder(entry.folder)) throw new BadRequest(`not a folder: ${entry.folder}`);
        // The typeof tests do not change the type of entry as a whole, so a new object is built
        // from the fields now known to be texts.
        const checked = {
          code: entry.code,
          password: entry.password,
          ip: entry.ip,
          folder: entry.folder,
        };
        registry.setLookup(checked);
        return reply(200, checked);
      }
    }
    if (first === 'cloud' && folder === 'journal' && method === 'GET')
      return reply(200, { entries: registry.cloudJournal });
    if (first === 'tenants') {
      if (folder === undefined && method === 'GET')
        return reply(200, { folders: registry.folders() });
      // This is a BadRequest for the sake of the catch below, but with status 404 in place of the
      // usual one.
      if (folder === undefined || !registry.isFolder(folder))
        throw new BadRequest(`not a folder: ${folder ?? ''}`, {}, 404);
      // Delete and reset are handled before registry.get, which makes a tenant when there is none;
      // a delete must not create what it is about to remove.
      if (section === undefined && method === 'DELETE')
        return reply(200, { folder, removed: registry.remove(folder) });
      if (section === 'reset' && method === 'POST') {
        registry.reset(folder);
        return reply(200, { folder, reset: true });
      }
      const tenant = registry.get(folder);
      if (section === 'journal' && operation === undefined) {
        if (method === 'GET') return reply(200, { folder, entries: journalOf(tenant, query) });
        if (method === 'DELETE') {
          tenant.clearJournal();
          return reply(200, { folder, cleared: true });
        }
      }
      if (section === 'faults') {
        if (operation === undefined && method === 'GET')
          return reply(200, { folder, faults: Object.fromEntries(tenant.faults) });
        if (operation === undefined && method === 'DELETE') {
          tenant.faults.clear();
          return reply(200, { folder, cleared: true });
        }
        if (operation !== undefined && method === 'PUT') {
          const fault = parseFault(await jsonBody(req));
          // remaining and toSkip are counters kept beside the fault's own times and skip. A body
          // with times 2 and skip 1 starts them at 2 and 1; without these fields they start at
          // null and 0. A new PUT replaces the entry and so starts the counters again.
          tenant.faults.set(operation, {
            ...fault,
            remaining: fault.times ?? null,
            toSkip: fault.skip ?? 0,
          });
          return reply(200, { folder, operation, fault });
        }
        // cleared is false when the operation had no fault set.
        if (operation !== undefined && method === 'DELETE')
          return reply(200, { folder, operation, cleared: tenant.faults.delete(operation) });
      }
      if (section === 'state' && method === 'GET') return reply(200, snapshot(tenant));
      if (section === 'config' && method === 'PATCH') {
        configure(tenant, await jsonBody(req));
        return reply(200, { folder, configured: true });
      }
    }
    // A known path with a method that no branch handles also ends up here, so it gets 404 as well.
    reply(404, { error: 'no such admin endpoint', method, path: pathText });
  } catch (error) {
    // jsonBody is awaited inside the try, so its errors arrive here too. Other kinds of error go
    // on to the caller.
    if (error instanceof BadRequest)
      reply(error.status, { error: error.message, ...error.details });
    else throw error;
  }
}
