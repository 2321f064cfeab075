/**
 * `OrderServerLinesStore`: the lines the server holds for the open dine-in order, with their KOT
 * numbers, and the steps on one of them not yet on a KOT (+1, -1, delete). Every step ends with
 * the order's lines read again, so the cart shows what the server holds; only one server line
 * changes at a time. The latest read wins: an answer overtaken by a newer read is dropped.
 *
 * It never touches the local lines: what a read means for them (the cancel rows, the settling of
 * lines whose answer was lost) is told to the hooks the hub gives it.
 */
import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { failureText } from '../../../common/core/failureText';
import { loadInto } from '../../../common/core/load';
import type { ItemQtyUpdateParams } from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import { parseNumber } from '../../../common/store/records/cartItem';
import { portionNameMap } from '../../../common/widgets/portionMaps';
import { extractKotNumbers } from '../domain/dineInCartRules';
import { isNotOnKot, type OrderItemKot, type OrderModelDI } from '../domain/orderRecords';
import { requestMode, type DineInCartControllerDeps, type OrderPlace } from './dineInCartDeps';

/** What a read of the order's lines is told to, beside this store. */
export interface ServerLinesHooks {
  /** In the same action as the read's answer: the lines just read. */
  linesRead(lines: readonly OrderItemKot[]): void;
  /** After a read of the open order's own lines: the lines just read, for the local lines. */
  settle(orderId: string, lines: readonly OrderItemKot[]): Promise<void>;
}

export class OrderServerLinesStore {
  orderCartKotDIResponse: ResponseClassify<OrderModelDI> = ResponseClassify.loading();
  orderItems: OrderItemKot[] = [];
  kotNumbers: string[] = [];
  busySlNos = new Set<string>();
  itemQtyUpdateResponse: ResponseClassify<void> = ResponseClassify.loading();
  itemDeleteResponse: ResponseClassify<void> = ResponseClassify.error('');

  private reloadSeq = 0;

  constructor(
    private readonly deps: DineInCartControllerDeps,
    private readonly place: OrderPlace,
    private readonly hooks: ServerLinesHooks,
  ) {
    makeObservable(this, {
      orderCartKotDIResponse: observableRef,
      orderItems: observableRef,
      kotNumbers: observableRef,
      busySlNos: observableRef,
      itemQtyUpdateResponse: observableRef,
      itemDeleteResponse: observableRef,
      serverLines: computed,
    });
  }

  private get orderNo(): string {
    return this.deps.session.dineInOrderNo;
  }

  /** The server lines of the current order (none while they are not loaded). */
  get serverLines(): readonly OrderItemKot[] {
    const lines = this.orderCartKotDIResponse.data?.lines ?? [];
    const order = this.deps.session.dineInOrderNo;
    return order === '' ? lines : lines.filter((l) => l.ter_orderno === order);
  }

  /** The shown lines and KOT numbers put away (no order, or the order cleared). */
  forgetShownLines(): void {
    runInAction(() => {
      this.orderItems = [];
      this.kotNumbers = [];
    });
  }

  async getKotOrderDetail(): Promise<void> {
    const orderId =
      this.orderNo !== '' ? this.orderNo : (this.getTempIdByTableNo(this.place.tableId) ?? '');
    const seq = ++this.reloadSeq;
    runInAction(() => {
      if (this.orderCartKotDIResponse.data === undefined) {
        this.orderCartKotDIResponse = ResponseClassify.loading();
      }
    });
    try {
      const answer = await this.deps.orderCartKotDIUsecase.call({
        orderId,
        date: this.deps.session.resDate,
      });
      if (seq !== this.reloadSeq) return;
      runInAction(() => {
        this.orderCartKotDIResponse = ResponseClassify.completed(answer);
        this.hooks.linesRead(answer.lines);
        this.orderItems = [...answer.lines];
        this.kotNumbers = extractKotNumbers(answer.lines);
      });
      if (orderId === this.orderNo) await this.hooks.settle(orderId, answer.lines);
    } catch (error) {
      if (seq !== this.reloadSeq) return;
      runInAction(() => {
        this.orderCartKotDIResponse = ResponseClassify.error('Table error ' + failureText(error));
        this.orderItems = [];
        this.kotNumbers = [];
      });
    }
  }

  getTempIdByTableNo(tableId: string): string | null {
    return this.deps.store.getTempIdByTableNo(tableId);
  }

  /** The quantity request of one server line, built empty-moded for the row buttons. */
  static qtyParams(line: OrderItemKot, mode: string): ItemQtyUpdateParams {
    let portion = '';
    for (const [key, name] of portionNameMap) if (name === line.pm_portionname) portion = key;
    return {
      menuid: line.ter_menuid,
      mode,
      orderId: line.ter_orderno,
      portion,
      unit: line.ter_unit_type,
      base: line.ter_base_unit_id,
      baseweight: line.ter_base_unit_id,
      slNo: line.ter_slno,
    };
  }

  async ItemQtyUpdateDI(params: ItemQtyUpdateParams): Promise<boolean> {
    const outcome = await loadInto(
      (holder) => (this.itemQtyUpdateResponse = holder),
      () => this.deps.itemQtyUpdateDIUsecase.call(params),
      { errorText: (failure) => 'Table error ' + failureText(failure) },
    );
    if (!outcome.ok) {
      this.deps.notify(
        `The quantity was not changed: ${failureText(outcome.failure)}`,
        'NOT CHANGED',
        'error',
      );
    }
    return outcome.ok;
  }

  /**
   * Plus or minus on one server line not yet on a KOT; a minus at quantity 1 deletes it. The
   * line is busy until the order's lines are read again.
   */
  async stepServerLine(line: OrderItemKot, mode: 'plus' | 'minus'): Promise<void> {
    // One change of the order's server lines at a time.
    if (!isNotOnKot(line) || this.busySlNos.size > 0) return;
    runInAction(() => (this.busySlNos = new Set([...this.busySlNos, line.ter_slno])));
    try {
      const qty = parseNumber(line.ter_qty) ?? 0;
      if (mode === 'minus' && qty <= 1) {
        await this.deleteServerCartItem(line.ter_menuid, line.ter_orderno, line.ter_slno);
      } else {
        await this.ItemQtyUpdateDI(OrderServerLinesStore.qtyParams(line, mode));
        await this.getKotOrderDetail();
      }
    } finally {
      runInAction(() => {
        const next = new Set(this.busySlNos);
        next.delete(line.ter_slno);
        this.busySlNos = next;
      });
    }
  }

  async deleteServerCartItem(menuId: string, orderId: string, slno: string): Promise<void> {
    runInAction(() => (this.itemDeleteResponse = ResponseClassify.loading()));
    const session = this.deps.session;
    const mode = requestMode(session);
    await session.setItemDelete({ orderId, date: session.resDate, mode, menuid: menuId, slno });
    const result = session.itemDeleteResponse;
    if (result.status === Status.ERROR) {
      const text = result.error ?? '';
      runInAction(() => (this.itemDeleteResponse = ResponseClassify.error('Delete error ' + text)));
      this.deps.notify(`The item was not removed: ${text}`, 'NOT REMOVED', 'error');
    } else {
      runInAction(() => (this.itemDeleteResponse = ResponseClassify.completed()));
    }
    // Read the lines again either way: the server may have removed the line before its answer
    // failed, and the cart shows what the server holds.
    await this.getKotOrderDetail();
  }
}
