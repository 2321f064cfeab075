/**
 * Checks of a screen at the narrowest phone the app is made for (360 x 640): the controls a finger
 * must hit and what covers what. The readers measure the page as the browser hit-tests it, so a
 * hit area drawn by padding or a pseudo-element counts as the finger feels it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { admin, openQuickLogin, route } from './dashboardHelpers';
import { shapeBrowser } from './frameHelpers';

export const NARROW = { width: 360, height: 640 };
export type Language = 'en' | 'ar';
export const LANGUAGES: Language[] = ['en', 'ar'];

/** Opens the app at 360 x 640 in the language and logs Arun in on the tenant's quick login. */
export async function narrowLogin(page: Page, folder: string, language: Language) {
  await page.setViewportSize(NARROW);
  await shapeBrowser(page, { connection: 'wifi', language });
  await openQuickLogin(page, folder);
  await page.getByPlaceholder('Login Id').pressSequentially('1111');
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await expect
    .poll(async () => (await admin.journal(folder, { operation: 'staff_permissiion' })).length)
    .toBeGreaterThan(0);
}

/** The dashboard tiles by their English or Arabic names. */
export const TILE = {
  dineIn: /^(DINE IN|تناول الطعام)$/,
  taHd: /^TA\|HD$/,
  billHistory: /^(Bill HISTORY|تاريخ الفواتير)$/,
  settings: /^(settings|الإعدادات)$/i,
} as const;

/**
 * The controls in `scope` that a finger can miss or a screen reader cannot name: each is listed
 * with its size when a point 21 px from its centre (above, below, before or after it, inside the
 * screen) lands on something else, and when it has no accessible name.
 */
export function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const out: string[] = [];
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="tab"]',
    );
    const [w, h] = [document.documentElement.clientWidth, window.innerHeight];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      // A control inside another one (a label's input) is hit through its owner.
      if (el.parentElement?.closest('button, [role="button"], label')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Only what is on the screen now can be tapped now.
      if (y < 0 || y > h || x < 0 || x > w) continue;
      const owner = el.closest('label') ?? el;
      // A list that scrolls in a box of its own shows a control at its edge only in part: the
      // finger reaches the rest once the list is scrolled, so only the box's open part counts.
      // A box scrolling inside another is open only where the outer one is too.
      let view = { left: 0, top: 0, right: w, bottom: h };
      for (let e = el.parentElement; e; e = e.parentElement) {
        const o = getComputedStyle(e).overflowY;
        if (o === 'auto' || o === 'scroll') {
          const r = e.getBoundingClientRect();
          view = {
            left: Math.max(view.left, r.left),
            top: Math.max(view.top, r.top),
            right: Math.min(view.right, r.right),
            bottom: Math.min(view.bottom, r.bottom),
          };
        }
      }
      if (y < view.top || y > view.bottom) continue;
      const points = [
        [x, y - 21],
        [x, y + 21],
        [x - 21, y],
        [x + 21, y],
      ].filter(
        ([px, py]) => px! >= view.left && px! < view.right && py! >= view.top && py! < view.bottom,
      );
      // A bar fixed over the scrolling page (the bottom bar, the app bar) hides what scrolls
      // under it: that part of the page is out of reach until it is scrolled out again.
      const fixedLayer = (node: Element | null) => {
        for (let e = node; e; e = e.parentElement) {
          const p = getComputedStyle(e).position;
          if (p === 'fixed' || p === 'sticky') return e;
        }
        return null;
      };
      const ownLayer = fixedLayer(owner);
      const underBar = (hit: Element) => {
        const layer = fixedLayer(hit);
        return layer !== null && layer !== ownLayer && !layer.contains(owner);
      };
      const centre = document.elementFromPoint(x, y);
      if (centre && underBar(centre)) continue;
      const missed = points.filter(([px, py]) => {
        const hit = document.elementFromPoint(px!, py!);
        return !(hit && (owner === hit || owner.contains(hit) || underBar(hit)));
      });
      const labelled = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null;
      const name = (
        el.getAttribute('aria-label') ??
        (el.getAttribute('aria-labelledby')
          ? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent
          : null) ??
        (el.closest('label') ?? labelled)?.textContent ??
        el.getAttribute('placeholder') ??
        el.textContent ??
        ''
      ).trim();
      const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
      const what = `${el.tagName.toLowerCase()} "${name.slice(0, 30)}" ${size}`;
      if (missed.length > 0) {
        const [px, py] = missed[0]!;
        const hit = document.elementFromPoint(px!, py!);
        const on = hit
          ? `${hit.tagName.toLowerCase()} "${(hit.getAttribute('aria-label') ?? hit.textContent ?? '').trim().slice(0, 20)}"`
          : 'nothing';
        out.push(
          `${what}: a finger 21 px off lands on ${on} at ${Math.round(px!)},${Math.round(py!)}`,
        );
      }
      if (name === '') out.push(`${what}: no accessible name`);
    }
    return out;
  });
}

/** Scrolls every scroller of the page so far that the whole of `target` can be seen. */
export async function scrollStep(page: Page, top: number) {
  await page.evaluate((t) => {
    const scroller = document.querySelector<HTMLElement>('[data-current="true"]');
    const all = [scroller, ...document.querySelectorAll<HTMLElement>('[data-current="true"] *')];
    for (const el of all)
      if (
        el &&
        el.scrollHeight > el.clientHeight + 1 &&
        getComputedStyle(el).overflowY !== 'hidden'
      )
        el.scrollTop = t;
  }, top);
}
