// Take-away, home-delivery and counter-sale carts under temporary order ids, their add-ons, line
// deletes, holds, customers and delivery staff. A temporary order is made by temp_order_create or
// by the first line posted under an id the tenant does not know (a device keeps its id across
// restarts); a bill or a hold empties it, so the client can go on under the same id.
import type { Hold, Line, TempOrder, Tenant } from '../tenant/tenant';
import { totalsOf } from '../tenant/tenant';
import { BadRequest, Conflict, NotFound, type Params } from '../server/params';
import { define, done, json, type Operation } from './registry';
import { checkPortion } from './catalogue';
import {
  addOnLine,
  dineInOrder,
  liveLines,
  makeLine,
  menuItem,
  numText,
  parseAddOns,
  places,
} from './shared';

/**
 * These are the keys declared for both take-away posts, the line and the add-on. readLineFields
 * looks the values up by exactly these spellings, preferncetext included, so a renamed key has to
 * change in both places.
 */
export const TA_LINE_FIELDS = [
  'check_value',
  'menuid',
  'portion',
  'rate',
  'qty',
  'preferncetext',
  'mode',
  'order_from',
  'ratetype',
  'unittype',
  'unitweight',
  'baseunitweight',
  'unitid',
  'baseunitid',
  'serialno',
  'addon',
  'food',
  'temp_order',
  'date',
  'addon_sts',
  'login',
  'login_id',
  'sort',
] as const;

/**
 * Unlike the take-away keys, this list has no food, which is why readLineFields asks whether that
 * key is present before reading it.
 */
export const CS_LINE_KEYS = [
  'menuid',
  'portion',
  'rate',
  'qty',
  'preferncetext',
  'mode',
  'order_from',
  'ratetype',
  'unittype',
  'unitweight',
  'baseunitweight',
  'unitid',
  'baseunitid',
  'serialno',
  'addon',
  'temp_order',
  'date',
  'login_id',
  'login',
] as const;

/**
 * Some keys here are in camel case: the login id arrives as loginId and the origin as orderFrom.
 * That is why readLineFields takes the name of the login key as an argument.
 */
export const CS_ADDON_FIELDS = [
  'checkValue',
  'menuid',
  'portion',
  'rate',
  'qty',
  'preferncetext',
  'mode',
  'orderFrom',
  'ratetype',
  'unittype',
  'unitweight',
  'baseunitweight',
  'unitid',
  'baseunitid',
  'serialno',
  'addon',
  'temp_order',
  'date',
  'login',
  'loginId',
] as const;

/**
 * The family of a cart rather than its mode: ta covers both TA and HD carts, cs covers CS alone.
 * addLine also passes it to menuItem to choose the menu.
 */
type Kind = 'ta' | 'cs';

/** The temporary order lines are posted under; made when the id is new. */
export function openTemp(
  tenant: Tenant,
  id: string,
  kind: Kind,
  mode: TempOrder['mode'],
): TempOrder {
  // Without this check, all posts with an empty id would share one cart stored under the empty
  // key.
  if (id === '') throw new BadRequest('temp_order is empty', { parameter: 'temp_order' });
  let temp = tenant.tempOrders.get(id);
  if (!temp) {
    // This is tested only when no cart exists under the id. A cart already stored under a bill's
    // number, as a re-order has it, is found above and used.
    if (tenant.bills.has(id))
      throw new Conflict(`bill ${id} is not open for re-order`, { temp_order: id });
    temp = { id, mode, lines: [], nextSlno: 1, reorderOf: '' };
    tenant.tempOrders.set(id, temp);
  }
  // This is read before the mode may change below. A cart with a blank mode takes either kind;
  // from then on a CS cart refuses take-away posts and a TA or HD cart refuses counter-sale ones.
  // An HD post turns a TA cart into HD, but a cart with reorderOf set keeps the mode it has.
  const isCs = temp.mode === 'CS';
  if (temp.mode !== '' && isCs !== (kind === 'cs'))
    throw new Conflict(`order ${id} is a ${isCs ? 'counter-sale' : 'take-away'} order`, {
      temp_order: id,
    });
  // The take-away cart switches between TA and HD; the last line posted says which it is.
  if (temp.mode === '' || (!temp.reorderOf && mode !== '' && !isCs)) temp.mode = mode;
  return temp;
}

/**
 * The values stay as posted text. addLine turns rate and qty into numbers and checks them, while
 * parentOf converts them only to compare.
 */
interface LineFields {
  menuid: string;
  portion: string;
  rate: string;
  qty: string;
  preference: string;
  unitweight: string;
  food: string;
  staff: string;
}

/**
 * All four add operations read their post through this, so they share one set of rules. loginIdKey
 * is login_id everywhere except the counter-sale add-on, which sends loginId.
 */
function readLineFields(params: Params, loginIdKey: string): LineFields {
  const mode = params.required('mode');
  if (mode !== 'Add') throw new BadRequest('mode must be Add', { mode });
  return {
    menuid: params.nonEmpty('menuid'),
    portion: params.text('portion'),
    rate: params.required('rate'),
    qty: params.required('qty'),
    preference: params.text('preferncetext'),
    unitweight: params.text('unitweight'),
    food: params.has('food') ? params.text('food') : '',
    staff: params.text(loginIdKey),
  };
}

/**
 * Every check comes before makeLine, so a refused line neither uses up a serial number nor changes
 * the lines of the cart.
 */
function addLine(tenant: Tenant, temp: TempOrder, fields: LineFields, menu: Kind): Line {
  const item = menuItem(tenant, fields.menuid, menu);
  checkPortion(item, fields.portion);
  const rate = Number(fields.rate);
  const qty = Number(fields.qty);
  // Number('') is 0, so the empty text is tested on its own; otherwise an empty rate would be
  // stored as a free item. A rate of 0 that was really typed is accepted.
  if (fields.rate === '' || !Number.isFinite(rate) || rate < 0)
    throw new BadRequest('rate must be a number', { rate: fields.rate });
  // Zero is refused because a line counts as present only while its qty is above 0:
  // cart_clear_itemwise, for one, would not find it.
  if (fields.qty === '' || !Number.isFinite(qty) || qty <= 0)
    throw new BadRequest('qty must be a number above 0', { qty: fields.qty });
  const line = makeLine({
    slno: String(temp.nextSlno++),
    item,
    portionKey: fields.portion,
    qty,
    rate,
    preference: fields.preference,
    unitWeight: item.loose ? fields.unitweight : '1',
    foodPartner: fields.food,
    staff: fields.staff,
  });
  temp.lines.push(line);
  return line;
}

/**
 * An add-on post carries the fields of its line (without a serial number): it belongs to the last
 * line with the same item, portion, rate, quantity and preference, else the last line of the item.
 */
function parentOf(temp: TempOrder, fields: LineFields, parentMenuId: string): Line {
  // A parent item named inside the add-on text wins over the menuid of the post.
  const menuId = parentMenuId || fields.menuid;
  // Lines that are add-ons themselves are left out, so an add-on can't hang under another add-on.
  const mains = liveLines(temp.lines).filter((l) => l.addonOf === '' && l.menuId === menuId);
  // Quantity and rate are compared as numbers, so a posted 2.0 matches a stored 2. A portion of
  // '', '0' or 'null' matches whatever portion the line has.
  const exact = mains.filter(
    (l) =>
      Number(fields.qty) === l.qty &&
      Number(fields.rate) === l.rate &&
      fields.preference === l.preference &&
      (fields.portion === '' || fields.portion === '0' || fields.portion === 'null'
        ? true
        : fields.portion === l.portionKey),
  );
  // Suppose the item was posted first with qty 1 and then with qty 2 at the same rate. An add-on
  // with qty 1 goes to the first line, one with qty 2 to the second, and one with qty 3 matches
  // neither and falls back to the second, the latest.
  const parent = exact.at(-1) ?? mains.at(-1);
  if (!parent)
    throw new NotFound(`order ${temp.id} has no line of item ${menuId} for this add-on`, {
      menuid: menuId,
    });
  return parent;
}

/**
 * Puts one add-on into the cart directly behind its parent's group. The parent is found before a
 * serial number is taken, so an add-on without a parent leaves the numbering alone.
 */
function addAddOn(tenant: Tenant, temp: TempOrder, fields: LineFields, addonText: string): Line {
  const addOns = parseAddOns(addonText, 'addon');
  const [addon] = addOns;
  if (!addon || addOns.length !== 1)
    throw new BadRequest('an add-on post carries exactly one add-on', { addon: addonText });
  const parent = parentOf(temp, fields, addon.parentMenuId);
  const line = addOnLine(tenant, addon, parent, String(temp.nextSlno++));
  const index = temp.lines.lastIndexOf(
    temp.lines.filter((l) => l === parent || l.addonOf === parent.slno).at(-1) ?? parent,
  );
  temp.lines.splice(index + 1, 0, line);
  return line;
}

/**
 * The subtotal is worked out afresh from the held lines with a blank discount of 0. If cartMode is
 * blank, the mode in capitals is shown, so ta becomes TA.
 */
function holdRow(tenant: Tenant, hold: Hold) {
  const lines = liveLines(hold.lines);
  return {
    tab_billno: hold.holdNo,
    tab_time: hold.time,
    tab_mode: hold.cartMode || hold.mode.toUpperCase(),
    subtotal: tenant.money(
      totalsOf(lines, { kind: '', value: 0, presetId: '' }, places(tenant)).sub,
    ),
  };
}

function findHold(tenant: Tenant, holdNo: string): Hold {
  const hold = tenant.holds.get(holdNo);
  if (!hold) throw new NotFound(`no hold ${holdNo}`, { hold_no: holdNo });
  return hold;
}

/**
 * Several values go out under two names, such as menuid and mr_menuid, and must stay equal.
 * tab_amount is quantity times rate without tax, whereas tab_new_rate_incl adds tax to one unit:
 * rate 100 at 5 percent and qty 2 give an amount of 200 and an inclusive rate of 105.
 */
function csLineRow(tenant: Tenant, line: Line): Record<string, string> {
  return {
    tab_disc_before: tenant.money(0),
    tab_rate_before_comp: tenant.money(line.rate),
    tab_regen_status: 'N',
    tab_regen_status_menu: 'N',
    mr_menuid: line.menuId,
    mr_menuname: line.name,
    portioncode: line.portionKey,
    porname: line.portionName,
    menu: line.name,
    tab_qty: numText(line.qty),
    menuid: line.menuId,
    tab_slno: line.slno,
    tab_amount: tenant.money(line.qty * line.rate),
    tab_preferencetext: line.preference,
    tab_rate: tenant.money(line.rate),
    tab_new_rate_incl: tenant.money(line.rate * (1 + line.taxPercent / 100)),
    tab_unit_id: line.unitId,
    tab_base_unit_id: line.baseUnitId,
    tab_rate_type: line.rateType,
    tab_unit_weight: line.unitWeight,
    tab_unit_type: line.unitType,
    u_id: line.unitId,
    u_name: line.unitName,
    bu_id: line.baseUnitId,
    bu_name: line.baseUnitName,
    tab_addon_slno: line.addonOf,
  };
}

/**
 * Matches from the first digit: 555 finds 5550100, but 0100 does not. Every text starts with the
 * empty text, so without the first test an empty search would return all customers.
 */
function matchesNumber(stored: string, typed: string): boolean {
  return typed !== '' && stored.startsWith(typed);
}

export const takeAwayOperations: Operation[] = [
  define('temp_order_create', 'GET', [], 'O', ({ tenant }) => {
    const id = tenant.nextTempId();
    // The cart is stored with a blank mode, which lets the first line posted decide whether it
    // becomes TA, HD or CS.
    tenant.tempOrders.set(id, { id, mode: '', lines: [], nextSlno: 1, reorderOf: '' });
    return json({ order_id: id });
  }),
  define('item_add_ta_hd', 'POST', TA_LINE_FIELDS, 'X', ({ tenant, params }) => {
    // The fields are read before openTemp, so a post that fails here makes no cart.
    const fields = readLineFields(params, 'login_id');
    const mode = params.oneOf('order_from', ['TA', 'HD'] as const);
    const temp = openTemp(tenant, params.required('temp_order'), 'ta', mode);
    // The add-on is refused rather than dropped, so the client learns that it was not stored.
    if (params.text('addon') !== '')
      throw new BadRequest('add-ons go in their own post (item_add_ta_hd_addon)');
    const line = addLine(tenant, temp, fields, 'ta');
    return done('item added', { slno: line.slno });
  }),
  define('item_add_ta_hd_addon', 'POST', TA_LINE_FIELDS, 'X', ({ tenant, params }) => {
    const fields = readLineFields(params, 'login_id');
    const mode = params.oneOf('order_from', ['TA', 'HD'] as const);
    const temp = openTemp(tenant, params.required('temp_order'), 'ta', mode);
    const line = addAddOn(tenant, temp, fields, params.required('addon'));
    return done('add-on added', { slno: line.slno, parent: line.addonOf });
  }),
  define('item_add_cs', 'GET', CS_LINE_KEYS, 'X', ({ tenant, params }) => {
    const fields = readLineFields(params, 'login_id');
    // The value is not used. The call is made for its check alone, as the cart mode passed on is
    // always CS.
    params.oneOf('order_from', ['CS'] as const);
    const temp = openTemp(tenant, params.required('temp_order'), 'cs', 'CS');
    const line = addLine(tenant, temp, fields, 'cs');
    return done('item added', { slno: line.slno });
  }),
  define('item_add_addon_cs', 'POST', CS_ADDON_FIELDS, 'X', ({ tenant, params }) => {
    const fields = readLineFields(params, 'loginId');
    const temp = openTemp(tenant, params.required('temp_order'), 'cs', 'CS');
    const line = addAddOn(tenant, temp, fields, params.required('addon'));
    return done('add-on added', { slno: line.slno, parent: line.addonOf });
  }),
  define(
    'cart_clear_itemwise',
    'GET',
    ['order_id', 'date', 'mode', 'menuid', 'slno'],
    'X',
    ({ tenant, params }) => {
      const orderId = params.nonEmpty('order_id');
      // Lower-casing makes DI and di the same.
      const mode = params.required('mode').toLowerCase();
      const slno = params.nonEmpty('slno');
      let lines: Line[];
      if (mode === 'di') {
        const order = dineInOrder(tenant, orderId);
        if (order.state !== 'open')
          throw new Conflict(`dine-in order ${orderId} is ${order.state}`);
        // This search is only for the KOT check. A line that is not there passes here and is
        // reported by the shared search further down.
        const line = order.lines.find((l) => l.slno === slno && l.qty > 0);
        // A kotNo of '0' marks a line that is on no KOT yet; only such dine-in lines may simply
        // vanish from the order.
        if (line && line.kotNo !== '0')
          throw new Conflict(`line ${slno} is on KOT ${line.kotNo}; cancel it instead`);
        lines = order.lines;
      } else if (mode === 'ta_hd_cs' || mode === 'ta' || mode === 'cs') {
        const temp = tenant.tempOrders.get(orderId);
        if (!temp) throw new NotFound(`no open order ${orderId}`, { order_id: orderId });
        lines = temp.lines;
      } else {
        throw new BadRequest('mode must be di or ta_hd_cs', { mode });
      }
      // A line whose qty has dropped to 0 counts as gone, so asking to delete it gives the same
      // error as an unknown number.
      const index = lines.findIndex((l) => l.slno === slno && l.qty > 0);
      if (index < 0) throw new NotFound(`no line ${slno} in order ${orderId}`, { slno });
      for (let i = lines.length - 1; i >= 0; i--) {
        const l = lines[i];
        if (l && (l.slno === slno || l.addonOf === slno)) lines.splice(i, 1);
      }
      return done('item deleted', { slno });
    },
  ),
  define(
    'bill_item_view_cs',
    'GET',
    ['date', 'quintara_id', 'login_id', 'cs_order_id'],
    'L',
    ({ tenant, params }) => {
      params.required('date');
      // The client sends the id as stored, blanks and all; the order is found by the trimmed id.
      const temp = tenant.tempOrders.get(params.required('cs_order_id'));
      // An unknown order id gives an empty list, not an error.
      return json(liveLines(temp?.lines ?? []).map((l) => csLineRow(tenant, l)));
    },
  ),
  define('hold_ta_hd', 'GET', ['temp_order', 'date', 'mode'], 'X', ({ tenant, params }) => {
    const id = params.nonEmpty('temp_order');
    params.required('date');
    const mode = params.oneOf('mode', ['ta', 'cs'] as const);
    const temp = tenant.tempOrders.get(id);
    // An unknown id gets the same successful answer as an empty cart, with a blank hold_no to tell
    // it from a real hold.
    if (!temp) return done('nothing to hold', { hold_no: '' });
    // Releasing a hold builds a new cart with an empty reorderOf, so a held re-order would lose
    // its tie to the bill.
    if (temp.reorderOf) throw new Conflict(`bill ${id} is being re-ordered; bill it instead`);
    if ((temp.mode === 'CS') !== (mode === 'cs') && temp.mode !== '')
      throw new Conflict(
        `order ${id} is not a ${mode === 'cs' ? 'counter-sale' : 'take-away'} order`,
      );
    const lines = liveLines(temp.lines);
    // ADD TO MAIN parks the open order before it releases a hold, also when the cart is empty:
    // there is nothing to park then, and no empty hold is listed.
    if (lines.length === 0) return done('nothing to hold', { hold_no: '' });
    // mode only says which list shows the hold. cartMode keeps TA and HD apart, so that a released
    // cart comes back as what it was.
    const hold: Hold = {
      holdNo: tenant.nextHoldNo(),
      mode,
      cartMode: temp.mode,
      date: tenant.date(),
      time: tenant.time(),
      lines,
    };
    tenant.holds.set(hold.holdNo, hold);
    temp.lines = [];
    return done('ITEMS HOLDED', { hold_no: hold.holdNo });
  }),
  define('hold_list_ta_hd', 'GET', ['date'], 'L', ({ tenant, params }) => {
    // An empty date lists the holds of every day. HD carts appear here too, since their holds also
    // carry the mode ta.
    const date = params.required('date');
    return json(
      [...tenant.holds.values()]
        .filter((h) => h.mode === 'ta' && (date === '' || h.date === date))
        .map((h) => holdRow(tenant, h)),
    );
  }),
  define('hold_list_cs', 'GET', ['date'], 'L', ({ tenant, params }) => {
    const date = params.required('date');
    return json(
      [...tenant.holds.values()]
        .filter((h) => h.mode === 'cs' && (date === '' || h.date === date))
        .map((h) => holdRow(tenant, h)),
    );
  }),
  define('hold_view_ta_hd', 'GET', ['hold_no', 'date'], 'L', ({ tenant, params }) => {
    // The hold is looked up by number alone. The date is not compared, and a counter-sale hold can
    // be viewed here as well.
    const hold = findHold(tenant, params.nonEmpty('hold_no'));
    params.required('date');
    return json(
      liveLines(hold.lines).map((l) => ({
        portion: l.portionKey,
        porname: l.portionName,
        menu: l.name,
        qty: numText(l.qty),
        menuid: l.menuId,
        slno: l.slno,
        tab_amount: tenant.money(l.qty * l.rate),
        tab_preferencetext: l.preference,
        tab_rate: tenant.money(l.rate),
      })),
    );
  }),
  define('deletehold_ta_hd', 'GET', ['bilno', 'date'], 'L', ({ tenant, params }) => {
    // Going through findHold first makes a second delete of the same hold fail with NotFound
    // instead of reporting success.
    const hold = findHold(tenant, params.nonEmpty('bilno'));
    params.required('date');
    tenant.holds.delete(hold.holdNo);
    return json([{ status: 'deleted', hold_no: hold.holdNo }]);
  }),
  define('releasehold_ta', 'GET', ['bilno', 'date', 'billno'], 'O', ({ tenant, params }) => {
    const hold = findHold(tenant, params.nonEmpty('bilno'));
    params.required('date');
    // billno may be left empty; if it is sent, it has to name the same hold as bilno.
    const again = params.text('billno');
    if (again !== '' && again !== hold.holdNo)
      throw new BadRequest('bilno and billno name different holds', {
        bilno: hold.holdNo,
        billno: again,
      });
    const id = tenant.nextTempId();
    const temp: TempOrder = {
      id,
      mode: hold.cartMode || (hold.mode === 'cs' ? 'CS' : 'TA'),
      lines: [],
      nextSlno: 1,
      reorderOf: '',
    };
    const renumber = new Map<string, string>();
    for (const line of hold.lines) {
      const slno = String(temp.nextSlno++);
      renumber.set(line.slno, slno);
      // The map already knows the parent because it stands before its add-ons. A main line has an
      // empty addonOf, finds no entry and keeps it empty.
      temp.lines.push({ ...line, slno, addonOf: renumber.get(line.addonOf) ?? line.addonOf });
    }
    tenant.tempOrders.set(id, temp);
    // A hold can be released once; from here its lines live only in the new cart.
    tenant.holds.delete(hold.holdNo);
    return json({ temp_order: id });
  }),
  define('loyalty_view', 'GET', ['num'], 'L', ({ tenant, params }) => {
    // The counts, area and delivery boy are fixed values, and tac_entrydate is the date of this
    // call, not one kept with the customer.
    const num = params.text('num');
    return json(
      tenant.customers
        .filter((c) => matchesNumber(c.mobile, num))
        .map((c) => ({
          '0': c.id,
          ly_id: c.loyaltyId,
          tac_customername: c.name,
          tac_contactno: c.mobile,
          tac_address: c.address,
          tac_landmark: c.landmark,
          tac_area: '',
          tac_branchid: tenant.seed.restaurant.branchId,
          tac_per_address: c.address,
          tac_takeaway_count: '0',
          tac_homedelivery_count: '0',
          tac_entrydate: tenant.date(),
          tac_del_boy: '',
          tac_remarks: c.remarks,
          tac_gst: c.gst,
          cloud_sync: 'N',
          tac_def: 'N',
          ly_emailid: c.email,
        })),
    );
  }),
  define('loyalty_view_cs', 'GET', ['num'], 'L', ({ tenant, params }) => {
    // Searches the same customers in the same way as loyalty_view, under the column names of the
    // counter-sale screen.
    const num = params.text('num');
    return json(
      tenant.customers
        .filter((c) => matchesNumber(c.mobile, num))
        .map((c) => ({
          ly_id: c.loyaltyId,
          ly_firstname: c.name,
          ly_mobileno: c.mobile,
          ly_branchid: tenant.seed.restaurant.branchId,
          ly_entrydatetime: `${tenant.date()} 10:00:00`,
          ly_gst: c.gst,
          cloud_sync: 'N',
          ly_default: 'N',
          ly_points: c.points,
          ly_totalvisit: '0',
          ly_status: 'Y',
          ly_emailid: c.email,
        })),
    );
  }),
  define(
    'loyalty_add',
    'GET',
    ['name', 'num', 'address', 'remarks', 'mode', 'mail', 'gst'],
    'L',
    ({ tenant, params }) => {
      const name = params.required('name');
      const num = params.nonEmpty('num');
      const fields = {
        name,
        mobile: num,
        address: params.text('address'),
        remarks: params.text('remarks'),
        email: params.text('mail'),
        gst: params.text('gst'),
      };
      params.required('mode');
      // The mobile number must match in full here, unlike in the searches. It acts as the key, so
      // adding a known number updates that customer instead of making a second one.
      const known = tenant.customers.find((c) => c.mobile === num);
      if (known) {
        // Empty values are skipped, so a repeat post with just a name and number does not wipe a
        // stored address.
        for (const [key, value] of Object.entries(fields))
          if (value !== '') Object.assign(known, { [key]: value });
        return json([{ ly_id: known.loyaltyId }]);
      }
      const id = tenant.nextLoyaltyId();
      tenant.customers.push({ id, loyaltyId: id, landmark: '', points: '0', ...fields });
      return json([{ ly_id: id }]);
    },
  ),
  define('delivery_boys_list', 'GET', [], 'L', ({ tenant }) =>
    json(tenant.seed.deliveryStaff.map((d) => ({ ser_firstname: d.firstName, ser_staffid: d.id }))),
  ),
];
