// One restaurant of the stand-in: the in-memory state that a server folder selects. A tenant is made
// from the seed and owns everything a restaurant's server would keep: business day, logins, dine-in
// orders and seats, temporary take-away and counter-sale orders, holds, bills, customers, stock and
// the per-tenant journal and faults. Operations change it; nothing here knows about HTTP.
import type { Seed, SeedItem, SeedStaff } from './seed';
import { PORTION_KEYS } from './seed';
import type { Fault } from '../server/faults';
import type { JournalEntry } from '../server/journal';

/** One line of an order, a temporary order, a hold or a bill. Amount = qty x rate. */
export interface Line {
  slno: string;
  menuId: string;
  name: string;
  portionKey: string;
  portionName: string;
  qty: number;
  rate: number;
  taxPercent: number;
  rateType: string;
  unitType: string;
  unitWeight: string;
  unitId: string;
  baseUnitId: string;
  unitName: string;
  baseUnitName: string;
  preference: string;
  /** "0" while the line is not on a KOT. */
  kotNo: string;
  /** Serial number of the line this add-on belongs to, "" for a main line. */
  addonOf: string;
  foodPartner: string;
  staff: string;
}

export interface Customer {
  loyaltyId: string;
  name: string;
  mobile: string;
  address: string;
  landmark: string;
  email: string;
  gst: string;
}

export interface Seat {
  tableId: string;
  prefix: string;
  persons: number;
}

export type DineInState = 'open' | 'billed' | 'closed' | 'cancelled';

export interface DineInOrder {
  orderNo: string;
  seats: Seat[];
  floorId: string;
  stewardId: string;
  stewardLogin: string;
  stewardFirstName: string;
  startedAt: string;
  date: string;
  inAccess: 'Y' | 'N';
  accessUser: string;
  lines: Line[];
  nextSlno: number;
  customer: Customer;
  state: DineInState;
  billNo: string;
  kots: string[];
}

export type CartMode = 'TA' | 'HD' | 'CS';

/** A temporary take-away/home-delivery or counter-sale order, or a bill opened for re-order. */
export interface TempOrder {
  id: string;
  mode: CartMode | '';
  lines: Line[];
  nextSlno: number;
  /** Set when the id is a bill number opened by a re-order. */
  reorderOf: string;
}

export interface Hold {
  holdNo: string;
  mode: 'ta' | 'cs';
  cartMode: CartMode | '';
  date: string;
  time: string;
  lines: Line[];
}

export type BillMode = 'DI' | 'TA' | 'HD' | 'CS';
export type BillStatus = 'Kot_Generated' | 'Billed' | 'Closed' | 'Cancelled';

export interface Discount {
  kind: '' | 'p' | 'v';
  value: number;
  presetId: string;
}

export interface Settlement {
  settleKey: string;
  paymode: string;
  paymentTypeId: string;
  paid: string;
  balance: string;
  card: string;
  bank: string;
  creditType: string;
  creditAccount: string;
  holderName: string;
  complimentaryRemark: string;
  tip: string;
  tipMode: string;
  login: string;
  at: string;
}

export interface Bill {
  billNo: string;
  mode: BillMode;
  status: BillStatus;
  date: string;
  time: string;
  login: string;
  loginId: string;
  /** Lines of TA/HD/CS bills; dine-in bills read their orders' lines. */
  lines: Line[];
  orderNos: string[];
  tableName: string;
  floorId: string;
  floorName: string;
  customer: Customer;
  discount: Discount;
  partner: string;
  deliveryBoy: string;
  kotNo: string;
  ref: string;
  settlement: Settlement | null;
  prints: number;
  cancelReason: string;
}

export interface Totals {
  sub: number;
  discount: number;
  tax: number;
  amount: number;
}

export interface LookupEntry {
  code: string;
  password: string;
  ip: string;
  folder: string;
}

const JOURNAL_LIMIT = 5000;

export function emptyCustomer(): Customer {
  return { loyaltyId: '', name: '', mobile: '', address: '', landmark: '', email: '', gst: '' };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export class Tenant {
  readonly folder: string;
  readonly seed: Seed;
  readonly now: () => Date;

  businessDate: string;
  dayOpen: boolean;
  printerOnline: boolean;
  shiftRequired: boolean;
  /** The catalogue replies send their numeric texts as JSON numbers, as some servers do. */
  catalogueNumbers = false;
  /**
   * The bill rows of "bill_history_all" carry a `tableid` of a dine-in bill's table, beyond what
   * the protocol lists; false answers the rows as the protocol has them.
   */
  billRowTableId = true;
  syncChange: string;
  generalSettings: Record<string, string>;
  branchPermissions: Record<string, string>;
  staffRights: Map<string, Record<string, string>>;

  readonly activeLogins = new Set<string>();
  readonly openShifts = new Set<string>();
  readonly orders = new Map<string, DineInOrder>();
  readonly tempOrders = new Map<string, TempOrder>();
  readonly holds = new Map<string, Hold>();
  readonly bills = new Map<string, Bill>();
  readonly customers: (Customer & { id: string; remarks: string; points: string })[];
  readonly stock = new Map<string, 'Y' | 'N'>();
  readonly prints: { kind: string; ref: string; detail: string; at: string }[] = [];

  readonly journal: JournalEntry[] = [];
  private journalSeq = 0;
  readonly faults = new Map<string, Fault & { remaining: number | null; toSkip?: number }>();

  private seq: Seed['sequences'];

  constructor(folder: string, seed: Seed, now: () => Date = () => new Date()) {
    this.folder = folder;
    this.seed = seed;
    this.now = now;
    this.businessDate = seed.businessDate ?? localDate(now());
    this.dayOpen = seed.dayOpen;
    this.printerOnline = seed.printerOnline;
    this.shiftRequired = seed.shiftRequired;
    this.syncChange = seed.syncChange;
    this.generalSettings = { ...seed.generalSettings };
    this.branchPermissions = { ...seed.branchPermissions };
    this.staffRights = new Map(seed.staff.map((s) => [s.id, { ...s.rights }]));
    this.customers = seed.customers.map((c) => ({
      id: c.id,
      loyaltyId: c.id,
      name: c.name,
      mobile: c.mobile,
      address: c.address,
      landmark: c.landmark,
      email: c.email,
      gst: c.gst,
      remarks: c.remarks,
      points: c.points,
    }));
    for (const item of seed.items) this.stock.set(item.id, 'Y');
    this.seq = { ...seed.sequences };
  }

  // ---- numbering -------------------------------------------------------------------------------

  nextOrderNo(): string {
    return String(this.seq.order++);
  }
  nextKotNo(): string {
    return String(this.seq.kot++);
  }
  nextBillNo(): string {
    return `B${this.seq.bill++}`;
  }
  nextTempId(): string {
    return `T${this.seq.temp++}`;
  }
  nextHoldNo(): string {
    return `H${this.seq.hold++}`;
  }
  nextLoyaltyId(): string {
    return String(this.seq.loyalty++);
  }

  // ---- clock and money -------------------------------------------------------------------------

  date(): string {
    return this.businessDate;
  }
  time(): string {
    return localTime(this.now());
  }

  /** Decimals of amounts: the general setting "decimal" "2" gives 2, anything else 3. */
  money(n: number): string {
    const places = this.generalSettings.decimal === '2' ? 2 : 3;
    return round(n, places).toFixed(places);
  }

  // ---- seed look-ups ---------------------------------------------------------------------------

  staffByCode(code: string): SeedStaff | undefined {
    return this.seed.staff.find((s) => s.code === code);
  }
  staffById(id: string): SeedStaff | undefined {
    return this.seed.staff.find((s) => s.id === id);
  }
  staffByLogin(login: string): SeedStaff | undefined {
    const wanted = login.trim().toLowerCase();
    return this.seed.staff.find((s) => s.login.toLowerCase() === wanted);
  }
  item(id: string): SeedItem | undefined {
    return this.seed.items.find((i) => i.id === id);
  }
  floor(id: string) {
    return this.seed.floors.find((f) => f.id === id);
  }
  table(id: string) {
    for (const floor of this.seed.floors) {
      const table = floor.tables.find((t) => t.id === id);
      if (table) return { floor, table };
    }
    return undefined;
  }
  partner(id: string) {
    return this.seed.foodPartners.find((p) => p.id === id);
  }

  /** The seats currently taken on a table, by orders that are open or billed. */
  seatsOf(tableId: string): { order: DineInOrder; seat: Seat }[] {
    const taken: { order: DineInOrder; seat: Seat }[] = [];
    for (const order of this.orders.values()) {
      if (order.state !== 'open' && order.state !== 'billed') continue;
      for (const seat of order.seats) if (seat.tableId === tableId) taken.push({ order, seat });
    }
    return taken;
  }

  /** The order that holds a seat (table id and prefix), open or billed. */
  orderAtSeat(tableId: string, prefix: string): DineInOrder | undefined {
    return this.seatsOf(tableId).find((s) => s.seat.prefix === prefix)?.order;
  }

  /** The first free seat prefix of a table: "A".."Z", then "AA". */
  nextPrefix(tableId: string): string {
    const used = new Set(this.seatsOf(tableId).map((s) => s.seat.prefix));
    for (let c = 65; c <= 90; c++) {
      const letter = String.fromCharCode(c);
      if (!used.has(letter)) return letter;
    }
    return 'AA';
  }

  // ---- journal and faults ----------------------------------------------------------------------

  record(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const full = { seq: ++this.journalSeq, ...entry };
    this.journal.push(full);
    if (this.journal.length > JOURNAL_LIMIT)
      this.journal.splice(0, this.journal.length - JOURNAL_LIMIT);
    return full;
  }

  clearJournal(): void {
    this.journal.length = 0;
  }

  /** The fault set for an operation (or for every operation under "*"), counting down its uses. */
  takeFault(operation: string): Fault | undefined {
    const key = this.faults.has(operation) ? operation : this.faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.toSkip !== undefined && fault.toSkip > 0) {
      fault.toSkip -= 1;
      return undefined;
    }
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(key);
    }
    return fault;
  }
}

export function round(n: number, places: number): number {
  const f = 10 ** places;
  return Math.round((n + Number.EPSILON) * f) / f;
}

/** Portion key of a portion name, "" when the name is not in the portion table. */
export function portionKey(name: string): string {
  return PORTION_KEYS[name] ?? '';
}

/** Portion name of a portion key, "" when the key is not in the portion table. */
export function portionName(key: string): string {
  for (const [name, k] of Object.entries(PORTION_KEYS)) if (k === key) return name;
  return '';
}

export function lineAmount(line: Line): number {
  return line.qty * line.rate;
}

export function totalsOf(lines: readonly Line[], discount: Discount, places: number): Totals {
  const sub = round(
    lines.reduce((sum, l) => sum + lineAmount(l), 0),
    places,
  );
  let off = 0;
  if (discount.kind === 'p') off = (sub * Math.min(Math.max(discount.value, 0), 100)) / 100;
  else if (discount.kind === 'v') off = Math.min(Math.max(discount.value, 0), sub);
  off = round(off, places);
  const share = sub > 0 ? (sub - off) / sub : 0;
  const tax = round(
    lines.reduce((sum, l) => sum + (lineAmount(l) * share * l.taxPercent) / 100, 0),
    places,
  );
  return { sub, discount: off, tax, amount: round(sub - off + tax, places) };
}
