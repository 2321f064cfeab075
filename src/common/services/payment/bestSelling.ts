/** The best-selling menus of the three order modes and the take-away best-selling ids and names. */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { loadInto } from '../../core/load';
import { ResponseClassify } from '../../core/status';
import { valueText } from '../../core/valueText';
import type { MainMenuEntityDI } from '../../store/records/menuItemDI';
import type { MainMenuCSEntity } from '../../store/records/menuItemsCS';
import type { MainMenuTAEntity, MenuItemsTA } from '../../store/records/menuItemsTA';
import { logD } from '../../utils/logD';
import type { PaymentServiceDeps } from './paymentServiceDeps';

/**
 * Holds one response per order mode, each replaced as a whole while its menu loads. Only the
 * take-away load goes on to fill the id and name lists; the other two modes leave them alone.
 */
export class BestSelling {
  /**
   * Starts as loading, before a request has been made, so this state alone does not tell that a
   * request is running.
   */
  bestSellingResponse: ResponseClassify<MainMenuTAEntity> = ResponseClassify.loading();
  bestSellingResponseDI: ResponseClassify<MainMenuEntityDI> = ResponseClassify.loading();
  bestSellingResponseCS: ResponseClassify<MainMenuCSEntity> = ResponseClassify.loading();
  bestSellingMenuIds: string[] = [];
  bestSellingMenuNames: string[] = [];

  private readonly deps: PaymentServiceDeps;

  constructor(deps: PaymentServiceDeps) {
    this.deps = deps;
    // References only are observed: a screen redraws when a response or list is replaced, not when
    // one is changed in place. New contents therefore need a new array.
    makeObservable<BestSelling>(this, {
      bestSellingResponse: observableRef,
      bestSellingResponseDI: observableRef,
      bestSellingResponseCS: observableRef,
      bestSellingMenuIds: observableRef,
      bestSellingMenuNames: observableRef,
    });
  }

  async getBestSellingMenu(mode: string, partner: string): Promise<void> {
    const outcome = await loadInto(
      (holder) => (this.bestSellingResponse = holder),
      () => this.deps.bestSellingItemsUsecase.call({ mode, partner }),
    );
    // The lists are refilled only after a successful load; after a failed one they keep the ids
    // and names of the last success.
    if (outcome.ok) this.extractMenuIdsFromBestSellingItems(outcome.value.menuItems);
  }

  async getBestSellingMenuDI(mode: string, partner: string): Promise<void> {
    await loadInto(
      (holder) => (this.bestSellingResponseDI = holder),
      () => this.deps.bestSellingItemsUsecaseDI.call({ mode, partner }),
    );
  }

  async getBestSellingMenuCS(mode: string, partner: string): Promise<void> {
    await loadInto(
      (holder) => (this.bestSellingResponseCS = holder),
      () => this.deps.bestSellingItemsUsecaseCS.call({ mode, partner }),
    );
  }

  /**
   * Refills the best-selling id and name lists from take-away rows. The two lists are filtered
   * separately, so a row without a name shifts the later names against the ids.
   */
  extractMenuIdsFromBestSellingItems(rows: readonly MenuItemsTA[] | undefined): string[] {
    // Missing rows count as none. With rows (id 1, no name) and (id 2, "Tea"), the ids become [1,
    // 2] and the names ["Tea"], so an equal index does not prove that both come from one row.
    const ids = (rows ?? []).flatMap((row) => (row.mr_menuid === undefined ? [] : [row.mr_menuid]));
    const names = (rows ?? []).flatMap((row) =>
      row.mr_menuname === undefined ? [] : [row.mr_menuname],
    );
    // Both lists change in one action, so an observer does not see new ids beside old names.
    runInAction(() => {
      this.bestSellingMenuIds = ids;
      this.bestSellingMenuNames = names;
    });
    // Checked after the assignment, so that empty or missing rows also clear the lists of an
    // earlier load.
    if (!rows || rows.length === 0) {
      logD('No items provided in bestSellingItems.');
      return ids;
    }
    if (ids.length > 0) {
      logD('Extracted Menu IDs and Names from bestSellingItems:');
      // Names can be fewer than ids, hence the empty text for an index past their end.
      ids.forEach((id, i) => logD(`${id}: ${names[i] ?? ''}`));
    } else {
      logD('No menu IDs found in bestSellingItems.');
    }
    logD(valueText(ids));
    return ids;
  }
}
