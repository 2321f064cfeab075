/**
 * The add-on and preference look-ups of the three order modes, rebuilt from their boxes: by food
 * partner (take-away), floor (dine-in) or 0 (counter sale), then menu id.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { failureText } from '../../core/failureText';
import { ResponseClassify } from '../../core/status';
import { valueText } from '../../core/valueText';
import { realText, type AddOnMenuItems } from '../../store/records/addOnMenuItems';
import type { PreferenceItem } from '../../store/records/preferenceItem';
import { logD } from '../../utils/logD';
import type { AddOnMap, PaymentServiceDeps, PreferenceMap } from './paymentServiceDeps';

export class LookUps {
  /** Take-away add-ons by food partner, then menu id. */
  readonly addOnMapTA: AddOnMap = new Map();
  /** Dine-in add-ons by floor, then menu id. */
  readonly addOnMapDI: AddOnMap = new Map();
  /** Counter-sale add-ons under 0, then menu id. */
  readonly addOnMapCS: AddOnMap = new Map();
  readonly preferenceMap: PreferenceMap = new Map();
  addOnResponse: ResponseClassify<AddOnMap> = ResponseClassify.loading();
  addOnResponseCS: ResponseClassify<AddOnMap> = ResponseClassify.loading();
  preferenceResponse: ResponseClassify<PreferenceMap> = ResponseClassify.loading();

  private readonly deps: PaymentServiceDeps;

  constructor(deps: PaymentServiceDeps) {
    this.deps = deps;
    makeObservable<LookUps>(this, {
      addOnResponse: observableRef,
      addOnResponseCS: observableRef,
      preferenceResponse: observableRef,
    });
  }

  /**
   * Rebuilds an add-on map from its box in one step (no wait between clearing and refilling).
   * A failure keeps what was added before it and publishes "Error: " + the failure.
   */
  private rebuildAddOns(
    target: AddOnMap,
    read: () => AddOnMenuItems[],
    outerKey: (item: AddOnMenuItems) => number,
    itemText: (item: AddOnMenuItems) => string,
    publish: (holder: ResponseClassify<AddOnMap>) => void,
  ): Promise<void> {
    runInAction(() => {
      publish(ResponseClassify.loading());
      try {
        const items = read();
        target.clear();
        for (const item of items) {
          const outer = outerKey(item);
          let byMenu = target.get(outer);
          if (!byMenu) {
            byMenu = new Map();
            target.set(outer, byMenu);
          }
          const list = byMenu.get(item.maMenuId);
          if (list) list.push(item);
          else byMenu.set(item.maMenuId, [item]);
        }
        publish(ResponseClassify.completed(target));
        for (const [outer, byMenu] of target) {
          logD(`Partner ID: ${outer}`);
          for (const [menu, list] of byMenu) {
            logD(`Menu ID: ${menu}`);
            for (const item of list) logD(`    Item: ${itemText(item)}`);
          }
        }
      } catch (error) {
        publish(ResponseClassify.error(`Error: ${failureText(error)}`));
      }
    });
    return Promise.resolve();
  }

  /** Take-away add-ons from "addOnBox", by food partner (absent: 0), then menu id. */
  loadAddOnData(): Promise<void> {
    return this.rebuildAddOns(
      this.addOnMapTA,
      () => this.deps.boxStore.getAddOntems(),
      (item) => item.mtaFoodPartner ?? 0,
      (item) => realText(item.rate),
      (holder) => (this.addOnResponse = holder),
    );
  }

  /** Dine-in add-ons from "addOnBoxDI", by floor, then menu id. */
  loadAddOnDataDI(): Promise<void> {
    return this.rebuildAddOns(
      this.addOnMapDI,
      () => this.deps.boxStore.getAddOntemsDI(),
      (item) => item.mmrFloorId,
      (item) => String(item),
      (holder) => (this.addOnResponse = holder),
    );
  }

  /** Counter-sale add-ons from "addOnBoxCS", all under 0, then menu id. */
  loadAddOnDataCS(): Promise<void> {
    return this.rebuildAddOns(
      this.addOnMapCS,
      () => this.deps.boxStore.getAddOntemsCS(),
      () => 0,
      (item) => realText(item.rate),
      (holder) => (this.addOnResponseCS = holder),
    );
  }

  /** Preferences from "prefernceBox", by menu id. */
  loadPreferenceItems(): Promise<void> {
    runInAction(() => {
      this.preferenceResponse = ResponseClassify.loading();
      try {
        const items = this.deps.boxStore.getPreferencetems();
        this.preferenceMap.clear();
        for (const item of items) {
          const list = this.preferenceMap.get(item.mprMenuId);
          if (list) list.push(item);
          else this.preferenceMap.set(item.mprMenuId, [item]);
        }
        this.preferenceResponse = ResponseClassify.completed(this.preferenceMap);
      } catch (error) {
        this.preferenceResponse = ResponseClassify.error(`Error: ${failureText(error)}`);
      }
    });
    return Promise.resolve();
  }

  private lookUp(map: AddOnMap, outer: number, menu: number): AddOnMenuItems[] {
    logD(`${outer} ${menu}`);
    const byMenu = map.get(outer);
    if (!byMenu) {
      logD(`Partner ID ${outer} not found.`);
      return [];
    }
    const list = byMenu.get(menu);
    if (!list) {
      logD(`Menu ID ${menu} not found under Partner ID ${outer}.`);
      return [];
    }
    logD(valueText(list));
    return list;
  }

  /** The take-away add-ons of an item for a food partner: the stored list, or a new empty one. */
  getItemsByPartnerAndMenu(partner: number, menu: number): AddOnMenuItems[] {
    return this.lookUp(this.addOnMapTA, partner, menu);
  }

  /** The dine-in add-ons of an item on a floor. */
  getItemsByPartnerAndMenuDI(floor: number, menu: number): AddOnMenuItems[] {
    return this.lookUp(this.addOnMapDI, floor, menu);
  }

  /** The counter-sale add-ons of an item. */
  getItemsByPartnerAndMenuCS(menu: number): AddOnMenuItems[] {
    return this.lookUp(this.addOnMapCS, 0, menu);
  }

  /** The preferences of an item: the stored list, or a new empty one. */
  getPreferenceByItem(menu: number): PreferenceItem[] {
    logD(` ${menu}`);
    const list = this.preferenceMap.get(menu);
    if (!list) {
      logD(`Menu ID ${menu} not found.`);
      return [];
    }
    return list;
  }
}
