// Logging in and out, permissions, settings, the supervisor code check, the printer check, the
// business day, sync flags, stock and shift. The staff login answers `success` as a JSON integer:
// 1 for staff with the app-login right, 0 for staff without it, 2 for a code nobody has.
import type { Tenant } from '../tenant/tenant';
import { NotFound } from '../server/params';
import { define, done, json, text, type Operation } from './registry';

/**
 * The columns of a permission row. A right the staff member has no entry for goes out as 'N',
 * apart from tap_enable_type, which falls back to ''.
 */
export const PERMISSION_KEYS = [
  'tap_id',
  'tap_staffname',
  'tap_staff_id',
  'tap_app_login',
  'tap_dinein_module',
  'tap_tahd_module',
  'tap_cs_module',
  'tap_item_cancel',
  'tap_bill_cancel',
  'tap_table_change',
  'tap_bill_reprint',
  'tap_settle_dinein',
  'tap_settle_ta_hd',
  'tap_settle_cs',
  'tap_shift',
  'tap_discount',
  'tap_regenerate',
  'tap_complimentary',
  'tap_tip',
  'tap_hold',
  'tap_enable_type',
  'tap_all_settle',
] as const;

/**
 * Settings that general_settings sends in any case, with 'N' for those the tenant has not set.
 */
export const GENERAL_SETTING_KEYS = [
  'Table_sharing',
  'Item_image',
  'Timer_table',
  'Ta_discount',
  'Cs_discount',
  'Di_discount',
  'pax_entry',
  'Cs_hold',
  'Ta_hold',
  'homedelivery_module',
  'item_cancel_auth',
  'bill_cancel_auth',
  'di_regen_auth',
  'comp_auth',
  'bill_reprint',
  'di_settle',
  'tahd_settle',
  'cs_settle',
  'decimal',
] as const;

/**
 * Gives undefined when either the staff record or the rights are missing; both permission
 * operations turn that into an empty list.
 */
function permissionRow(tenant: Tenant, staffId: string): Record<string, string> | undefined {
  const staff = tenant.staffById(staffId);
  const rights = tenant.staffRights.get(staffId);
  if (!staff || !rights) return undefined;
  const row: Record<string, string> = {};
  // This loop must run first: it also writes 'N' or a stored right into the identity columns,
  // which the lines below then overwrite with the staff record's values.
  for (const key of PERMISSION_KEYS) row[key] = rights[key] ?? 'N';
  row.tap_id = staff.id;
  row.tap_staffname = staff.firstName;
  row.tap_staff_id = staff.id;
  row.tap_enable_type = rights.tap_enable_type ?? '';
  return row;
}

/** Whether the address the client names is the one it reached this server at. */
function sameAddress(sent: string, local: string): boolean {
  if (sent === local) return true;
  const loopback = (a: string) => a === 'localhost' || a.startsWith('127.') || a === '::1';
  return sent === 'localhost' && loopback(local);
}

export const loginOperations: Operation[] = [
  define('check_connection', 'GET', ['ip'], 'T', ({ params, localAddress }) =>
    text(sameAddress(params.required('ip'), localAddress) ? 'Yes' : 'No'),
  ),
  define('staff_login', 'GET', ['code'], 'O', ({ tenant, params }) => {
    const code = params.required('code');
    const staff = tenant.staffByCode(code);
    // With the day closed the date field carries the word sale_closed, and the code is still
    // checked as usual.
    const date = tenant.dayOpen ? tenant.date() : 'sale_closed';
    if (!staff)
      return json({
        success: 2,
        login_id: '',
        login: '',
        date,
        login_status: 'N',
        default_floor: '0',
      });
    const canLogin = tenant.staffRights.get(staff.id)?.tap_app_login === 'Y';
    // Worked out before the login is recorded below; the other way round, a first login would find
    // itself already active. It can be true only for a tenant with singleLogin set.
    const busy = tenant.seed.singleLogin && tenant.activeLogins.has(staff.id);
    // A login is recorded only with the right, an open day and no earlier login. A second login
    // under singleLogin still answers success 1, and login_status 'Y' is what tells the client
    // that the staff member is already logged in.
    if (canLogin && tenant.dayOpen && !busy) tenant.activeLogins.add(staff.id);
    return json({
      success: canLogin ? 1 : 0,
      login_id: staff.id,
      login: staff.login,
      date,
      login_status: busy ? 'Y' : 'N',
      default_floor: staff.defaultFloor,
    });
  }),
  define('logout', 'GET', ['login_id'], 'X', ({ tenant, params }) => {
    // Frees the staff member for the next login where singleLogin is set.
    tenant.activeLogins.delete(params.required('login_id'));
    return done('logged out');
  }),
  define('staff_permissiion', 'GET', ['staffid'], 'L', ({ tenant, params }) => {
    const row = permissionRow(tenant, params.required('staffid'));
    return json(row ? [row] : []);
  }),
  define('staff_auth_popup_permissiion', 'GET', ['code'], 'L', ({ tenant, params }) => {
    // Here the staff member is found by code, not by id as in staff_permissiion; the row that
    // comes back has the same shape.
    const staff = tenant.staffByCode(params.required('code'));
    const row = staff ? permissionRow(tenant, staff.id) : undefined;
    return json(row ? [row] : []);
  }),
  define('general_settings', 'GET', [], 'O', ({ tenant }) => {
    const settings: Record<string, string> = {};
    // The first pass guarantees the known keys, and the second adds whatever else the tenant has
    // set, so settings outside the list reach the client too.
    for (const key of GENERAL_SETTING_KEYS) settings[key] = tenant.generalSettings[key] ?? 'N';
    for (const [key, value] of Object.entries(tenant.generalSettings)) settings[key] = value;
    return json(settings);
  }),
  define('branch_permissiion', 'GET', [], 'O', ({ tenant }) =>
    json({
      no_print: tenant.branchPermissions.no_print ?? '',
      be_floor_table_change: tenant.branchPermissions.be_floor_table_change ?? '',
      ...tenant.branchPermissions,
    }),
  ),
  define('printer_check_kot_bill', 'GET', ['type'], 'T', ({ tenant, params }) => {
    // The type does not change the answer: one printerOnline flag stands for KOT and bill printing
    // alike.
    params.required('type');
    return text(tenant.printerOnline ? 'ok' : 'Printer not connected');
  }),
  define('day_open_date', 'GET', [], 'O', ({ tenant }) =>
    json({ sale_date: tenant.dayOpen ? tenant.date() : 'sale_closed' }),
  ),
  define('check_sync_change', 'GET', ['login_id'], 'O', ({ tenant, params }) => {
    params.required('login_id');
    return json({ Change: tenant.syncChange });
  }),
  define('update_sync_change', 'GET', ['login_id'], 'X', ({ tenant, params }) => {
    params.required('login_id');
    // The flag belongs to the tenant, not to a login, so clearing it for one clears it for all.
    tenant.syncChange = 'N';
    return done('sync updated');
  }),
  define('stock_in_out_daily', 'GET', ['sub_id', 'cat_id', 'name', 'stock'], 'L', (ctx) => {
    const { tenant, params } = ctx;
    const category = params.text('cat_id');
    const name = params.text('name').toLowerCase();
    const stock = params.text('stock');
    // An empty filter lets everything through, and items on no menu are left out. The stock filter
    // comes after the mapping so that it sees the default: an item without a stock entry counts as
    // 'Y' and is dropped when 'N' is asked for.
    const rows = tenant.seed.items
      .filter((i) => i.menus.length > 0)
      .filter((i) => category === '' || i.category === category)
      .filter((i) => name === '' || i.name.toLowerCase().includes(name))
      .map((i) => ({
        mr_menuid: i.id,
        mr_menuname: i.name,
        mr_stock_in_out: tenant.stock.get(i.id) ?? 'Y',
      }))
      .filter((r) => stock === '' || r.mr_stock_in_out === stock);
    return json(rows);
  }),
  define('stock_in_out_chnage', 'GET', ['menu_id', 'stock'], 'X', ({ tenant, params }) => {
    const menuId = params.required('menu_id');
    const stock = params.oneOf('stock', ['Y', 'N'] as const);
    // Only an id already in the stock map can be switched, so a mistyped one is refused instead of
    // creating a new entry.
    if (!tenant.stock.has(menuId))
      throw new NotFound(`no menu item ${menuId}`, { menu_id: menuId });
    tenant.stock.set(menuId, stock);
    return done('stock updated', { menu_id: menuId, stock });
  }),
  define('shift_deno', 'GET', [], 'L', ({ tenant }) =>
    json(tenant.seed.denominations.map((d) => ({ dm_id: d.id, dm_denomination: d.value }))),
  ),
  define('shift_bank', 'GET', [], 'L', ({ tenant }) =>
    json(tenant.seed.banks.map((b) => ({ bm_id: b.id, bm_name: b.name }))),
  ),
  define(
    'shift_open',
    'GET',
    ['staff_id', 'date', 'android_ip', 'change', 'openbal', 'pettybal'],
    'S',
    ({ tenant, params }) => {
      const staffId = params.required('staff_id');
      params.number('openbal', 0);
      params.number('pettybal', 0);
      const staff = tenant.staffById(staffId);
      if (!staff) throw new NotFound(`no staff member ${staffId}`, { staff_id: staffId });
      // The shift is held by staff id alone, and only after the staff check, so an unknown id
      // opens nothing.
      tenant.openShifts.add(staff.id);
      return json('opened');
    },
  ),
];
