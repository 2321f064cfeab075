// The restaurant a tenant starts from: the typed shape of backoffice/seed/restaurant.json and its
// loader. The loader checks the file once at start-up so that a broken seed stops the server with a
// message naming the bad entry, instead of failing later inside a reply.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url));
export const PICTURES_DIR = fileURLToPath(new URL('../seed/pictures/', import.meta.url));

export type Flag = 'Y' | 'N';

export interface SeedTable {
  id: string;
  no: string;
  chairs: number;
}

export interface SeedFloor {
  id: string;
  name: string;
  /** Dine-in rates on this floor are the base rate raised by this percentage. */
  rateAdjustPercent: number;
  tables: SeedTable[];
}

export interface SeedStaff {
  id: string;
  login: string;
  firstName: string;
  code: string;
  defaultFloor: string;
  /** The staff permission row: every `tap_*` flag, plus `tap_enable_type`. */
  rights: Record<string, string>;
}

export interface SeedCategory {
  id: string;
  name: string;
  image: string;
}

export interface SeedLoose {
  unitId: string;
  baseUnitId: string;
  unitName: string;
  baseUnitName: string;
}

export interface SeedItem {
  id: string;
  name: string;
  category: string;
  description: string;
  diet: string;
  taxPercent: number;
  exemptTax?: boolean;
  /** Portion name (one of the portion table's names) and base rate. */
  portions: [string, number][];
  manualRate?: boolean;
  loose?: SeedLoose;
  /** The catalogues that list the item: "di", "ta", "cs". Add-on items list none. */
  menus: string[];
}

export interface SeedFoodPartner {
  id: string;
  name: string;
  creditSettle: Flag;
  tax: Flag;
  taxValue: string;
  markupPercent: number;
}

export interface SeedCustomer {
  id: string;
  name: string;
  mobile: string;
  address: string;
  landmark: string;
  email: string;
  gst: string;
  remarks: string;
  points: string;
}

export interface SeedLookup {
  code: string;
  password: string;
  ip: string;
  folder: string;
}

export interface Seed {
  restaurant: { name: string; branchId: string; address: string; phone: string };
  /** "yyyy-MM-dd", or null for the local date on the day the tenant is made. */
  businessDate: string | null;
  dayOpen: boolean;
  /** When true a staff member logged in on one device is refused on another until logout. */
  singleLogin: boolean;
  /** When true a dine-in settlement needs a shift opened by the settling login. */
  shiftRequired: boolean;
  printerOnline: boolean;
  syncChange: string;
  sequences: {
    order: number;
    kot: number;
    bill: number;
    temp: number;
    hold: number;
    loyalty: number;
  };
  generalSettings: Record<string, string>;
  branchPermissions: Record<string, string>;
  floors: SeedFloor[];
  staff: SeedStaff[];
  categories: SeedCategory[];
  items: SeedItem[];
  addOns: { item: string; addon: string }[];
  preferences: { id: string; name: string }[];
  itemPreferences: Record<string, string[]>;
  bestSelling: Record<string, string[]>;
  foodPartners: SeedFoodPartner[];
  deliveryStaff: { id: string; firstName: string }[];
  discounts: { id: string; name: string; of: string; mode: string }[];
  paymentTypes: { id: string; code: string; name: string }[];
  banks: { id: string; name: string; active: Flag; account: string }[];
  creditAccounts: {
    staff: {
      cid: string;
      name: string;
      name2: string;
      amount: string;
      label: string;
      labellan: string;
      staffId: string;
    }[];
    company: {
      onlineId: string;
      cid: string;
      name: string;
      amount: string;
      label: string;
      labellan: string;
      corporateId: string;
    }[];
    guest: {
      cid: string;
      num: string;
      name: string;
      name2: string;
      amount: string;
      label: string;
      labellan: string;
    }[];
  };
  customers: SeedCustomer[];
  denominations: { id: string; value: string }[];
  lookup: SeedLookup[];
}

/** Portion keys of the client's portion table; menu portion names must be among these. */
export const PORTION_KEYS: Readonly<Record<string, string>> = {
  Single: '1',
  Half: '2',
  Quarter: '3',
  Full: '4',
  Small: '5',
  Medium: '6',
  Large: '7',
};

export const PORTION_SHORT: Readonly<Record<string, string>> = {
  Single: 'S',
  Half: 'H',
  Quarter: 'Q',
  Full: 'F',
  Small: 'SM',
  Medium: 'M',
  Large: 'L',
};

export class SeedError extends Error {}

function fail(where: string, what: string): never {
  throw new SeedError(`seed: ${where}: ${what}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the parts of a seed that the server relies on; returns it typed. */
export function checkSeed(value: unknown): Seed {
  if (!isRecord(value)) fail('root', 'not an object');
  const lists = [
    'floors',
    'staff',
    'categories',
    'items',
    'addOns',
    'preferences',
    'foodPartners',
    'deliveryStaff',
    'discounts',
    'paymentTypes',
    'banks',
    'customers',
    'denominations',
    'lookup',
  ];
  for (const key of lists) if (!Array.isArray(value[key])) fail(key, 'must be a list');
  for (const key of ['generalSettings', 'branchPermissions', 'sequences', 'creditAccounts'])
    if (!isRecord(value[key])) fail(key, 'must be an object');
  // After the structural checks the value has the seed's shape; the checks below look inside.
  const seed = value as unknown as Seed;
  const tableIds = new Set<string>();
  for (const floor of seed.floors) {
    if (typeof floor.id !== 'string' || !Array.isArray(floor.tables))
      fail(`floor ${String(floor.id)}`, 'needs an id and tables');
    for (const table of floor.tables) {
      if (tableIds.has(table.id)) fail(`table ${table.id}`, 'id used twice');
      tableIds.add(table.id);
      if (!Number.isInteger(table.chairs) || table.chairs < 1)
        fail(`table ${table.id}`, 'chairs must be a whole number of at least 1');
    }
  }
  const itemIds = new Set<string>();
  const categoryIds = new Set(seed.categories.map((c) => c.id));
  for (const item of seed.items) {
    if (itemIds.has(item.id)) fail(`item ${item.id}`, 'id used twice');
    itemIds.add(item.id);
    if (!categoryIds.has(item.category))
      fail(`item ${item.id}`, `unknown category ${item.category}`);
    if (!Array.isArray(item.portions) || item.portions.length === 0)
      fail(`item ${item.id}`, 'needs at least one portion');
    for (const [name, rate] of item.portions) {
      if (!(name in PORTION_KEYS)) fail(`item ${item.id}`, `portion "${name}" is not a known name`);
      if (typeof rate !== 'number' || !(rate >= 0)) fail(`item ${item.id}`, 'rates are numbers');
    }
  }
  for (const link of seed.addOns)
    if (!itemIds.has(link.item) || !itemIds.has(link.addon))
      fail(`add-on ${link.item}->${link.addon}`, 'names an unknown item');
  const codes = new Set<string>();
  for (const member of seed.staff) {
    if (!/^\d{4}$/.test(member.code)) fail(`staff ${member.id}`, 'login codes have four digits');
    if (codes.has(member.code)) fail(`staff ${member.id}`, 'login code used twice');
    codes.add(member.code);
  }
  if (seed.businessDate !== null && !/^\d{4}-\d{2}-\d{2}$/.test(seed.businessDate))
    fail('businessDate', 'must be yyyy-MM-dd or null');
  return seed;
}

let cached: Seed | undefined;

/** The seed in backoffice/seed/restaurant.json, read and checked once. */
export function loadSeed(): Seed {
  if (!cached) {
    const text = readFileSync(new URL('restaurant.json', `file://${SEED_DIR}`), 'utf8');
    cached = checkSeed(JSON.parse(text));
  }
  return cached;
}
