/*
 * Runs the connectivity check against a real navigator holding two pages: a connected result
 * leaves both in place, a failed one replaces them with the error page.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../state/registry';
import { Navigator } from '../routes/navigator';
import { BaseController } from './baseController';

class LoaderController extends BaseController {}
const Page = () => null;

describe('BaseController', () => {
  it.each([
    [true, ['/homePage', '/dineIn']],
    [false, ['/error']],
  ])('connected %s: the route stack afterwards is %j', async (connected, stack) => {
    const nav = new Navigator(new Registry());
    nav.setRoutes(['/homePage', '/dineIn', '/error'].map((name) => ({ name, page: Page })));
    nav.offAllNamed('/homePage');
    void nav.toNamed('/dineIn');
    const controller = new LoaderController({
      isConnected: () => Promise.resolve(connected),
      navigator: nav,
    });
    // Called directly because `onInit` drops the promise, which would leave nothing to await
    // before the stack is read.
    await controller.checkConnectivity();
    expect(nav.stack.map((e) => e.name)).toEqual(stack);
  });
});
