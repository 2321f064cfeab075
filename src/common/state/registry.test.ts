/*
 * Drives a real Navigator and Registry together to check when objects kept by class are closed and
 * dropped. Each test takes a fresh pair from `setup`, moves between routes, then looks at which
 * instances were closed or are still found. The closing log is static, so `setup` must empty it to
 * keep tests apart.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry';
import { Navigator } from '../routes/navigator';

class PageController {
  static closed: string[] = [];
  constructor(readonly label: string) {}
  onClose() {
    PageController.closed.push(this.label);
  }
}
class Service {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
const Page = () => null;

function setup() {
  const registry = new Registry();
  const nav = new Navigator(registry);
  PageController.closed = [];
  let built = 0;
  nav.setRoutes([
    {
      name: '/a',
      page: Page,
      binding: {
        // The counter rises inside the builder, so a label numbers builds, not visits: `a2` proves
        // a second object was built.
        dependencies: () =>
          registry.lazyPut(PageController, () => new PageController(`a${++built}`)),
      },
    },
    { name: '/b', page: Page },
    { name: '/c', page: Page },
  ]);
  return { registry, nav };
}

describe('registry release with routes', () => {
  it('releases an object built while its route is current when that route is removed', () => {
    const { registry, nav } = setup();
    nav.offAllNamed('/a');
    const first = registry.find(PageController);
    void nav.toNamed('/b');
    expect(PageController.closed).toEqual([]); // still on the stack
    nav.offAllNamed('/c');
    expect(PageController.closed).toEqual(['a1']);
    // The builder stays: a new visit builds a new object.
    nav.offAllNamed('/a');
    // This lookup builds `a2`; the one below finds the same instance, so the label does not reach
    // `a3`.
    expect(registry.find(PageController)).not.toBe(first);
    expect(registry.find(PageController).label).toBe('a2');
  });

  it('releases a lazily registered object with the route that was current when it was first built', () => {
    const { registry, nav } = setup();
    nav.offAllNamed('/a'); // registers the builder, builds nothing
    void nav.toNamed('/b');
    registry.find(PageController); // first built while /b is current
    nav.back(); // removes /b
    expect(PageController.closed).toEqual(['a1']);
    // `find` here would build a new object, so the check asks without building.
    expect(registry.isPrepared(PageController)).toBe(false);
  });

  it('never releases a permanent service, whatever route it was built on', () => {
    const { registry, nav } = setup();
    nav.offAllNamed('/a');
    const service = registry.put(Service, new Service(), { permanent: true });
    nav.offAllNamed('/b');
    nav.offAllNamed('/c');
    expect(service.closed).toBe(false);
    expect(registry.find(Service)).toBe(service);
  });

  it('keeps the first registration and ignores later ones', () => {
    const { registry } = setup();
    const first = registry.put(Service, new Service(), { permanent: true });
    const second = registry.put(Service, new Service(), { permanent: true });
    // The entry already has an instance, so this builder is stored on it but not run by the lookup
    // below.
    registry.lazyPut(Service, () => new Service());
    expect(second).toBe(first);
    expect(registry.find(Service)).toBe(first);
  });
});
