/*
 * Drives page moves through NavigateRoutes and the Navigator, then compares the route names left
 * on the stack. Each test puts a fresh navigator into appRoot, because NavigateRoutes reads it
 * from there at every call; the original is put back afterwards. The promises of toNamed are not
 * awaited, since they resolve only once their route is closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appRoot } from '../state/appRoot';
import { Registry } from '../state/registry';
import { Navigator } from './navigator';
import { NavigateRoutes } from './navigateRoutes';
import { AppRouteNames } from './appRouteNames';

const Page = () => null;
const original = appRoot.navigator;

function setup() {
  const nav = new Navigator(new Registry());
  nav.setRoutes([
    ...Object.values(AppRouteNames).map((name) => ({ name, page: Page })),
    { name: '/blocked', page: Page, blockBack: true },
    { name: '/rootOnly', page: Page, blockBack: 'atRoot' as const },
  ]);
  appRoot.navigator = nav;
  return nav;
}
const names = (nav: Navigator) => nav.stack.map((e) => e.name);

afterEach(() => {
  appRoot.navigator = original;
});

describe('NavigateRoutes', () => {
  it('navigateBack does nothing on the only route and closes one route at most', async () => {
    const nav = setup();
    nav.offAllNamed('/homePage');
    await NavigateRoutes.navigateBack();
    expect(names(nav)).toEqual(['/homePage']);
    void NavigateRoutes.toTroubleShootPage();
    void NavigateRoutes.toLOGINPAGE();
    await NavigateRoutes.navigateBack();
    expect(names(nav)).toEqual(['/homePage', '/troubleShoot']);
  });

  it('replaces, clears and opens, and pops until a named route', () => {
    const nav = setup();
    nav.offAllNamed('/homePage');
    void nav.toNamed('/dineIn');
    void nav.toNamed('/dineInNew');
    NavigateRoutes.replace('/billpage');
    expect(names(nav)).toEqual(['/homePage', '/dineIn', '/billpage']);
    NavigateRoutes.popUntil('/homePage');
    expect(names(nav)).toEqual(['/homePage']);
    // With no match the index is -1, and `until` must return there: slice(-1 + 1) would take the
    // whole stack.
    NavigateRoutes.popUntil('/nowhere');
    expect(names(nav)).toEqual(['/homePage']);
    NavigateRoutes.clearAndOpen('/error');
    expect(names(nav)).toEqual(['/error']);
  });

  it('the system back is ignored where a page asks for it, and works again once lifted', () => {
    const nav = setup();
    nav.offAllNamed('/homePage');
    void nav.toNamed('/blocked');
    expect(nav.systemBack()).toBe(false);
    void nav.toNamed('/dineIn');
    let asked = 0;
    // '/dineIn' has no blockBack of its own, so this handler alone stops the back; it runs once
    // and the page stays.
    const lift = nav.blockSystemBack(nav.current!.key, () => (asked += 1));
    expect(nav.systemBack()).toBe(false);
    expect(asked).toBe(1);
    lift();
    expect(nav.systemBack()).toBe(true);
    expect(names(nav)).toEqual(['/homePage', '/blocked']);
  });

  it.each<[string, (nav: Navigator) => void, string[]]>([
    ['the page in front', () => undefined, ['/homePage', '/QSRMENUPAGE']],
    [
      'the page with a page and a sheet opened over it',
      (nav) => {
        void nav.toNamed('/paymenthistory');
        nav.openOverlay('sheet', () => null);
      },
      ['/homePage', '/QSRMENUPAGE'],
    ],
    ['a page closed already: nothing', (nav) => nav.back(), ['/homePage', '/QSRMENUPAGE']],
  ])('closeFrom closes %s', (_name, meanwhile, expected) => {
    const nav = setup();
    nav.offAllNamed('/homePage');
    void nav.toNamed('/QSRMENUPAGE');
    void nav.toNamed('/QSRCARTPAGE');
    // Taken before `meanwhile` changes what is in front. In the first two cases the cart is at
    // index 2, so closeFrom removes everything from there up and two pages remain; in the third
    // the key is gone and nothing more closes.
    const cart = nav.current!.key;
    meanwhile(nav);
    nav.closeFrom(cart);
    expect([names(nav), nav.overlays.length]).toEqual([expected, 0]);
  });

  it('a page blocked at the root takes the back when another page opened it on top', () => {
    const nav = setup();
    nav.offAllNamed('/rootOnly');
    // 'atRoot' blocks while the stack holds one route. Over '/kodscreen' it holds two, so the same
    // page closes.
    expect([nav.systemBack(), names(nav)]).toEqual([false, ['/rootOnly']]);
    nav.offAllNamed('/kodscreen');
    void nav.toNamed('/rootOnly');
    expect([nav.systemBack(), names(nav)]).toEqual([true, ['/kodscreen']]);
  });
});
