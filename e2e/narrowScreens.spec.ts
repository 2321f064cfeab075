/**
 * The screens at 360 x 640, in English and in Arabic, with touch: every control a finger must hit
 * takes a 44 px finger and has a name, nothing reaches past the screen's sides, the bill page's
 * CLOSE/SKIP never lies over a line of the bill, the dashboard's circles are on its first
 * screen, and a long customer name leaves the person icon its size.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { billGenerateTa, taLine } from '../backoffice/testing/world';
import { admin, BUSINESS_DATE, freshTenant, route } from './dashboardHelpers';
import { overflowing } from './takeAwayHelpers';
import { LANGUAGES, NARROW, narrowLogin, scrollStep, smallTargets, TILE } from './narrowHelpers';
import { searchMenu } from './frameHelpers';

const tile = (page: Page, name: RegExp) => page.getByRole('button', { name });

/** A take-away bill of eight lines, billed through the protocol; returns its number. */
async function longBill(folder: string): Promise<string> {
  await admin.send(folder, 'staff_login', [['code', '1111']]);
  const temp = (await admin.send(folder, 'temp_order_create', [])).json as { order_id: string };
  for (const id of ['101', '102', '103', '201', '202', '203', '301', '302'])
    await admin.send(folder, 'item_add_ta_hd', [['check_value', 'item_add_ta_hd']], {
      form: taLine(temp.order_id, BUSINESS_DATE, id, '1', '100.0'),
    });
  const reply = await admin.send(
    folder,
    'bill_generate_ta_hd',
    [['check_value', 'bill_generate_ta_hd']],
    {
      form: billGenerateTa(temp.order_id, BUSINESS_DATE),
    },
  );
  await admin.configure(folder, { clearLogins: true });
  return (reply.json as { billno: string }).billno;
}

async function openBillHistory(page: Page) {
  await tile(page, TILE.billHistory).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
}

async function openLongBill(page: Page, billNo: string) {
  await openBillHistory(page);
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: 'TA' }).click();
  await page.getByRole('button', { name: new RegExp(`^Bill ${billNo},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toBeVisible();
}

async function openTables(page: Page) {
  await tile(page, TILE.dineIn).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(page.getByRole('button', { name: 'Table 3 (A),' })).toBeVisible();
}

async function openDineInMenu(page: Page) {
  await openTables(page);
  await page.getByRole('button', { name: 'Table 3 (A),' }).click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
}

async function openTakeAway(page: Page) {
  await tile(page, TILE.taHd).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
}

interface Screen {
  name: string;
  /** Opens the screen from the dashboard and gives the part of it to check. */
  open: (page: Page, folder: string) => Promise<Locator>;
}

/** The screens with controls a finger must hit, and the shared pieces that draw them. */
const SCREENS: Screen[] = [
  {
    // floor chips, app-bar icons, table cells
    name: 'table list',
    open: async (page) => {
      await openTables(page);
      return route(page);
    },
  },
  {
    // the dine-in item sheet: portions, add-on steppers, CONFIRM
    name: 'dine-in item sheet',
    open: async (page) => {
      await openDineInMenu(page);
      await searchMenu(page, 'paneer');
      await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
      return page.getByRole('dialog', { name: 'Add Paneer Tikka' });
    },
  },
  {
    // the take-away item sheet: portions, preferences, add-on steppers, CONFIRM
    name: 'take-away item sheet',
    open: async (page) => {
      await openTakeAway(page);
      await searchMenu(page, 'Paneer Tikka');
      await page.getByRole('button', { name: 'Add Paneer Tikka' }).first().click();
      return page.getByRole('dialog', { name: 'Paneer Tikka' });
    },
  },
  {
    // the bill page: its action icons, quantity steppers, e-bill share, CLOSE, settle bar
    name: 'bill page',
    open: async (page, folder) => {
      await openLongBill(page, await longBill(folder));
      return route(page);
    },
  },
  {
    // the bill history: its filters and date field
    name: 'bill history',
    open: async (page) => {
      await openBillHistory(page);
      return route(page);
    },
  },
  {
    // the language switches and the reload buttons
    name: 'troubleshooting',
    open: async (page) => {
      await tile(page, TILE.settings).click();
      await expect(route(page)).toHaveAttribute('data-route', '/troubleShoot');
      return route(page);
    },
  },
];

for (const language of LANGUAGES) {
  test.describe(`at 360 px in ${language}`, () => {
    for (const screen of SCREENS) {
      test(`the ${screen.name} takes a finger on every control and fits`, async ({ page }) => {
        const folder = await freshTenant(`narrow-${language}`);
        await narrowLogin(page, folder, language);
        const scope = await screen.open(page, folder);
        await expect(scope).toBeVisible();
        // The screen, and each screenful of it as the waiter scrolls.
        const found = new Set<string>();
        for (const top of [0, 400, 800, 1200, 99_999]) {
          await scrollStep(page, top);
          for (const miss of await smallTargets(scope)) found.add(miss);
        }
        expect([...found]).toEqual([]);
        expect(await overflowing(page)).toEqual([]);
      });
    }

    test('the bill page keeps every line of a long bill clear of CLOSE and the settle bar', async ({
      page,
    }) => {
      const folder = await freshTenant(`narrow-bill-${language}`);
      const billNo = await longBill(folder);
      await narrowLogin(page, folder, language);
      await openLongBill(page, billNo);
      const close = page.getByRole('button', { name: 'CLOSE' });
      const lines = route(page).locator('td, th, p, h2, h3, dt, dd, span, div:not(:has(*))');
      // A line the floating buttons cover must be covered across the screen's width (by the bar
      // they stand in), never half-hidden with its other half readable.
      for (const top of [0, 150, 300, 450, 600, 750, 900, 99_999]) {
        await scrollStep(page, top);
        const button = await close.boundingBox();
        const halfHidden = await lines.evaluateAll(
          (els, b) => {
            const out: string[] = [];
            if (!b) return ['no CLOSE button'];
            for (const el of els) {
              const text = (el.textContent ?? '').trim();
              if (text === '') continue;
              // The buttons' own texts, and what else stands fixed on the screen, are not the bill.
              let fixed = false;
              for (let e: Element | null = el; e; e = e.parentElement)
                if (getComputedStyle(e).position === 'fixed') fixed = true;
              if (fixed) continue;
              const r = el.getBoundingClientRect();
              const y = r.top + r.height / 2;
              if (r.height === 0 || y < b.y || y > b.y + b.height) continue;
              // The line runs at the button's height: is the bill readable anywhere across the
              // screen at that height (beside the button)?
              const onFixed = (n: Element) => {
                for (let e: Element | null = n; e; e = e.parentElement)
                  if (getComputedStyle(e).position === 'fixed') return true;
                return false;
              };
              const width = document.documentElement.clientWidth;
              for (const x of [8, width / 4, width / 2, (3 * width) / 4, width - 8]) {
                const hit = document.elementFromPoint(x, y);
                if (hit && !onFixed(hit) && (hit.textContent ?? '').trim() !== '') {
                  out.push(
                    `${text.slice(0, 30)} (beside it: ${hit.textContent?.trim().slice(0, 20)})`,
                  );
                  break;
                }
              }
            }
            return out;
          },
          button && { x: button.x, y: button.y, width: button.width, height: button.height },
        );
        expect(halfHidden, `scrolled to ${top}`).toEqual([]);
      }
      // Scrolled to the end, the last lines stand above the buttons.
      const dock = await close.boundingBox();
      for (const text of ['Total Payable', 'Type :', 'Paid Amount:', 'Balance Amount:']) {
        const box = await route(page).getByText(text, { exact: true }).boundingBox();
        expect(box && dock && box.y + box.height <= dock.y, text).toBe(true);
      }
    });

    test('the dashboard shows its circles and their captions on its first screen', async ({
      page,
    }) => {
      const folder = await freshTenant(`narrow-dash-${language}`);
      await narrowLogin(page, folder, language);
      for (const name of [/^(sync|مزامنة)$/i, TILE.settings, /^(shift|وردية)$/i]) {
        // Measured once drawn: the dashboard is put in front as soon as its code has come.
        const circle = route(page).getByRole('button', { name });
        await expect(circle).toBeVisible();
        const box = await circle.boundingBox();
        expect(box && box.y + box.height <= NARROW.height, String(name)).toBe(true);
      }
      expect(await overflowing(page)).toEqual([]);
    });

    for (const p of [
      { screen: 'take-away menu', open: openTakeAway, button: /^Customer Name/ },
      { screen: 'dine-in menu', open: openDineInMenu, button: /^Customer: Customer Name/ },
    ])
      test(`a long customer name leaves the person icon its size on the ${p.screen}`, async ({
        page,
      }) => {
        const folder = await freshTenant(`narrow-cust-${language}`);
        await narrowLogin(page, folder, language);
        const longName = 'Alexandria Konstantinopoulou-Vanderbilt';
        await p.open(page);
        await page.getByRole('button', { name: p.button }).click();
        const form = page.getByRole('form', { name: 'Customer details' });
        await form.getByRole('textbox', { name: 'Number :' }).fill('9847001234');
        await form.getByRole('textbox', { name: 'Name :' }).fill(longName);
        await form.getByRole('button', { name: 'SUBMIT' }).click();
        await expect(form).toBeHidden();
        const icon = route(page)
          .getByRole('button', { name: new RegExp(longName.slice(0, 12)) })
          .locator('svg')
          .first();
        await expect(icon).toBeVisible();
        const box = await icon.boundingBox();
        expect(box?.width ?? 0).toBeGreaterThanOrEqual(20);
        expect(await overflowing(page)).toEqual([]);
      });
  });
}

for (const language of LANGUAGES) {
  test(`at 360 px in ${language} the take-away item sheet shows CONFIRM without a scroll`, async ({
    page,
  }) => {
    const folder = await freshTenant(`narrow-confirm-${language}`);
    await narrowLogin(page, folder, language);
    await openTakeAway(page);
    await searchMenu(page, 'Paneer Tikka');
    await page.getByRole('button', { name: 'Add Paneer Tikka' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Paneer Tikka' });
    const confirm = sheet.getByRole('button', { name: 'CONFIRM' });
    await expect(confirm).toBeVisible();
    // Nothing scrolled: CONFIRM lies on the screen and is what a finger there would hit.
    const box = await confirm.boundingBox();
    expect(box, 'CONFIRM has no box').not.toBeNull();
    expect(box!.y + box!.height).toBeLessThanOrEqual(NARROW.height);
    const onTop = await confirm.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    });
    expect(onTop, 'something lies over CONFIRM').toBe(true);
  });
}

test.describe('at 360 px in ar, text direction', () => {
  test('the customer fields show their hints from the start of an Arabic line', async ({
    page,
  }) => {
    const folder = await freshTenant('narrow-hints-ar');
    await narrowLogin(page, folder, 'ar');
    await openTakeAway(page);
    await page.getByRole('button', { name: /^Customer Name/ }).click();
    const form = page.getByRole('form', { name: 'Customer details' });
    const fields = form.locator('input[placeholder], textarea[placeholder]');
    expect(await fields.count()).toBeGreaterThan(2);
    const directions = await fields.evaluateAll((els) =>
      els.map((el) => `${el.getAttribute('placeholder')}: ${getComputedStyle(el).direction}`),
    );
    expect(directions.filter((d) => !d.endsWith(': rtl'))).toEqual([]);
    // What is typed still reads in its own direction.
    const name = form.getByRole('textbox', { name: 'Name :' });
    await name.fill('Arun Kumar');
    await expect(name).toHaveCSS('direction', 'ltr');
  });

  test('an add-on line on the dine-in cart keeps its "+" before its name', async ({ page }) => {
    const folder = await freshTenant('narrow-addon-ar');
    await narrowLogin(page, folder, 'ar');
    await openDineInMenu(page);
    await searchMenu(page, 'paneer');
    await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Paneer Tikka' });
    await sheet.getByRole('button', { name: 'Increase Extra Cheese' }).click();
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: /^(CART|سلة)/ }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/billpage');
    const line = route(page)
      .getByText(/^\+ Extra Cheese/)
      .last();
    await expect(line).toBeVisible();
    // Where the "+" and the name are drawn: the "+" stands just before the name.
    const boxes = await line.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
      const at = (word: string) => {
        const node = texts.find((t) => t.data.includes(word));
        if (!node) throw new Error(`no ${word} in the line`);
        const r = document.createRange();
        const from = node.data.indexOf(word);
        r.setStart(node, from);
        r.setEnd(node, from + word.length);
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right };
      };
      return { plus: at('+'), name: at('Extra') };
    });
    expect(boxes.plus.right).toBeLessThanOrEqual(boxes.name.left);
    expect(boxes.name.left - boxes.plus.right).toBeLessThan(16);
  });
});
