/*
 * Checks how `watchReload` picks the loads a reload started, waits for them and names the failed
 * ones. Each case hands it a reader of observable holders and a start callback that publishes
 * loading holders synchronously, then replaces those holders or leaves them loading.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ResponseClassify } from '../../../common/core/status';
import { watchReload } from './syncReloads';

class Loads {
  menu: ResponseClassify<unknown> = ResponseClassify.completed([]);
  addOns: ResponseClassify<unknown> = ResponseClassify.completed([]);
  untouched: ResponseClassify<unknown> = ResponseClassify.loading();
  constructor() {
    // Makes the holders observable, so replacing one re-runs the condition `watchReload` waits on;
    // with plain fields the wait would end only at its limit.
    makeAutoObservable(this);
  }
}

describe('watchReload', () => {
  it('waits for every load the reload started and names the ones that failed', async () => {
    const loads = new Loads();
    let ended = false;
    const done = watchReload(
      () => ({ menu: loads.menu, addOns: loads.addOns, untouched: loads.untouched }),
      () =>
        runInAction(() => {
          loads.menu = ResponseClassify.loading();
          loads.addOns = ResponseClassify.loading();
        }),
      { menu: 'dine-in menu' },
    ).then((failed) => {
      ended = true;
      return failed;
    });
    runInAction(() => (loads.addOns = ResponseClassify.error('down')));
    await Promise.resolve();
    expect(ended).toBe(false);
    // Ends the last started load. The names follow the key order of the reader, not the order of
    // failure, and `addOns` has no label, so its key is used.
    runInAction(() => (loads.menu = ResponseClassify.error('down')));
    // A holder the reload did not start (still loading from before) is not waited for.
    expect(await done).toEqual(['dine-in menu', 'addOns']);
  });

  it('reports a load that never ends once the limit has passed', async () => {
    const loads = new Loads();
    // Nothing replaces the loading holder, so the 20 ms limit ends the wait.
    const failed = await watchReload(
      () => ({ menu: loads.menu }),
      () => runInAction(() => (loads.menu = ResponseClassify.loading())),
      {},
      20,
    );
    expect(failed).toEqual(['menu']);
  });

  it('answers no failure when every load succeeded', async () => {
    const loads = new Loads();
    const done = watchReload(
      () => ({ menu: loads.menu }),
      () => runInAction(() => (loads.menu = ResponseClassify.loading())),
    );
    // `watchReload` runs synchronously up to its wait, so the loading holder was already seen as
    // started.
    runInAction(() => (loads.menu = ResponseClassify.completed([1])));
    expect(await done).toEqual([]);
  });
});
