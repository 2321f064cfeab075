/**
 * The no-Wi-Fi page drawn under a services context of its own: its controller comes from the
 * test's registry (built on doubles of the platform), the run's registry is never touched.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices, AppServicesContext } from '../../../common/state/appServices';
import { Registry, registry as runRegistry } from '../../../common/state/registry';
import { ErrorPage } from './errorPage';
import { ErrorPageController } from './errorPageController';

const opened: Registry[] = [];

afterEach(() => {
  for (const own of opened.splice(0)) own.reset();
});

/** A registry of the test's own whose controller sees the given Wi-Fi address, never on Wi-Fi. */
function ownRegistry(wifiIp: string): { own: Registry; built: ErrorPageController[] } {
  const own = new Registry();
  opened.push(own);
  const built: ErrorPageController[] = [];
  own.lazyPut(ErrorPageController, () => {
    const controller = new ErrorPageController({
      isConnected: () => Promise.resolve(false),
      wifiIp: () => Promise.resolve(wifiIp),
      showNotice: () => undefined,
      appCode: {
        isMissing: false,
        markMissing: () => undefined,
        filesAnswer: () => Promise.resolve(true),
        reload: () => undefined,
      },
    });
    built.push(controller);
    return controller;
  });
  return { own, built };
}

function draw(own: Registry): string {
  return renderToStaticMarkup(
    <AppServicesContext value={new AppServices(own)}>
      <ErrorPage />
    </AppServicesContext>,
  );
}

const shownIp = (markup: string) => /connected ip : ([^<]*)</.exec(markup)?.[1];
const refreshBusy = (markup: string) => /aria-label="Refresh" aria-busy="true"/.test(markup);

describe('the no-Wi-Fi page under a services context of its own', () => {
  it("draws its own controller's state and leaves the run's registry alone", async () => {
    const { own, built } = ownRegistry('10.1.2.3');
    // The first look-up builds the controller and starts its check: Refresh is busy at once.
    expect(refreshBusy(draw(own))).toBe(true);
    await built[0]?.getIPAddress();
    const markup = draw(own);
    expect({ ip: shownIp(markup), busy: refreshBusy(markup), built: built.length }).toEqual({
      ip: '10.1.2.3',
      busy: true,
      built: 1,
    });
    expect(runRegistry.isRegistered(ErrorPageController)).toBe(false);
  });

  it('builds anew after its route is released, as a look-up by class does', () => {
    const { own, built } = ownRegistry('10.1.2.3');
    own.currentRouteKey = () => 'error#1';
    draw(own);
    draw(own);
    own.releaseRoute('error#1');
    draw(own);
    expect(built.length).toBe(2);
  });

  it("looks in the run's registry when no context is above it", () => {
    const other = ownRegistry('10.9.9.9');
    expect(() => renderToStaticMarkup(<ErrorPage />)).toThrow(
      'ErrorPageController is not registered',
    );
    expect(other.built).toEqual([]);
  });
});
