/**
 * Rows in the server's own shapes, for reader and store tests: every key of the reply with a
 * text value, as the back office writes them. Each builder takes the values a test cares about.
 */
import { csRows, diRows, taRows } from '../../../../../backoffice/operations/catalogue';
import { loadSeed } from '../../../../../backoffice/tenant/seed';
import { Tenant } from '../../../../../backoffice/tenant/tenant';
import { MENU_ITEMS_CS_KEYS } from '../menuItemsCS';
import { MENU_ITEM_DI_KEYS } from '../menuItemDI';
import { MENU_ITEMS_TA_KEYS } from '../menuItemsTA';

export type JsonRow = Record<string, unknown>;

function filled(keys: readonly string[], tag: string, values: JsonRow): JsonRow {
  const row: JsonRow = {};
  for (const key of keys) row[key] = `${tag}:${key}`;
  return { ...row, ...values };
}

export function taRow(values: JsonRow = {}): JsonRow {
  return filled(MENU_ITEMS_TA_KEYS, 'ta', values);
}

export function csRow(values: JsonRow = {}): JsonRow {
  return filled(
    MENU_ITEMS_CS_KEYS.map(([, key]) => key),
    'cs',
    values,
  );
}

export function diRow(values: JsonRow = {}): JsonRow {
  return filled(
    MENU_ITEM_DI_KEYS.map(([, key]) => key),
    'di',
    values,
  );
}

/** The stand-in back office's replies for its seed menus, as the server writes them. */
export function seedReplies(): { ta: JsonRow[]; cs: JsonRow[]; di: JsonRow[] } {
  const tenant = new Tenant('fixtures', loadSeed(), () => new Date('2026-12-21T09:00:00'));
  return { ta: taRows(tenant), cs: csRows(tenant), di: diRows(tenant) };
}
