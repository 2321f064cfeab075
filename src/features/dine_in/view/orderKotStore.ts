/**
 * `OrderKotStore`: what is done with KOTs already printed: a reprint, and the cancel of server
 * lines under a supervisor's authorisation (the KOT-cancel sheet's rows, their quantities and
 * the reason). Both run under the hub's one-send lock; each outcome is told either way.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { failureText } from '../../../common/core/failureText';
import { loadInto } from '../../../common/core/load';
import type { KotCancelDIParams, KotReprintParams } from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import { parseInteger } from '../../../common/store/records/cartItem';
import { logD } from '../../../common/utils/logD';
import type { OrderItemKot } from '../domain/orderRecords';
import type { DineInCartControllerDeps, KotCancelRow, OneAtATime } from './dineInCartDeps';
import type { OrderServerLinesStore } from './orderServerLinesStore';

export class OrderKotStore {
  /** The reason of the next KOT cancel; the last one chosen stays. */
  kotCancelReason = 'Wrong Entry';
  itemsKotDi: KotCancelRow[] = [];
  slNoList: string[] = [];
  qtyList: number[] = [];
  kotReprintResponse: ResponseClassify<void> = ResponseClassify.error('');
  kotCancelResponse: ResponseClassify<string> = ResponseClassify.loading();

  constructor(
    private readonly deps: DineInCartControllerDeps,
    private readonly server: OrderServerLinesStore,
    private readonly sends: OneAtATime,
  ) {
    makeObservable(this, {
      kotCancelReason: observable,
      itemsKotDi: observableRef,
      slNoList: observableRef,
      qtyList: observableRef,
      kotReprintResponse: observableRef,
      kotCancelResponse: observableRef,
      setKotCancelReason: action,
      setKotCancelRows: action,
      updateQuantity: action,
      updateList: action,
    });
  }

  // ---- KOT reprint ----

  async kotRePrint(kotNo: string): Promise<boolean> {
    const params: KotReprintParams = {
      kotno: kotNo,
      mode: 'DI',
      order_id: this.deps.session.dineInOrderNo,
      date: this.deps.session.resDate,
      billno: '',
    };
    return (await this.sends.run(() => this.kotReprint(params))) ?? false;
  }

  async kotReprint(params: KotReprintParams): Promise<boolean> {
    logD('--KOT PRINTING--');
    const outcome = await loadInto(
      (holder) => (this.kotReprintResponse = holder),
      () => this.deps.kotReprintDIUsecase.call(params),
      { errorText: failureText },
    );
    if (outcome.ok) {
      this.deps.notify(`KOT ${params.kotno} sent to the printer again`, 'KOT REPRINTED', 'success');
    } else {
      this.deps.notify(
        `KOT ${params.kotno} was not reprinted: ${failureText(outcome.failure)}`,
        'NOT REPRINTED',
        'error',
      );
    }
    return outcome.ok;
  }

  // ---- KOT cancel ----

  setKotCancelReason(reason: string): void {
    this.kotCancelReason = reason;
  }

  setKotCancelRows(lines: readonly OrderItemKot[]): void {
    this.itemsKotDi = lines.map((l) => {
      const qty = parseInteger(l.ter_qty) ?? 0;
      return {
        id: l.pm_id,
        name: l.mr_menuname,
        unit: l.ter_rate_type,
        quantity: qty,
        initialQuantity: qty,
        tabSlno: l.ter_slno,
      };
    });
  }

  /** A row's quantity; only lowered, down to 0, and raised back to where it started. */
  updateQuantity(index: number, quantity: number): void {
    const row = this.itemsKotDi[index];
    if (!row || quantity < 0 || quantity > row.initialQuantity) return;
    this.itemsKotDi = this.itemsKotDi.map((r, i) => (i === index ? { ...r, quantity } : r));
  }

  updateList(): void {
    const changed = this.itemsKotDi.filter((r) => r.quantity !== r.initialQuantity);
    this.slNoList = changed.map((r) => r.tabSlno);
    this.qtyList = changed.map((r) => r.quantity);
  }

  /** Sends the cancel; the outcome is told either way. */
  async kotCancelDI(params: KotCancelDIParams): Promise<boolean> {
    const outcome = await loadInto(
      (holder) => (this.kotCancelResponse = holder),
      () => this.deps.kotCancelDIUsecase.call(params),
      { errorText: (failure) => 'Bill detail error: ' + failureText(failure) },
    );
    if (outcome.ok) {
      this.deps.notify('KOT canceled successfully', 'KOT CANCELLED', 'success');
    } else {
      this.deps.notify(
        `The KOT was not cancelled: ${failureText(outcome.failure)}`,
        'NOT CANCELLED',
        'error',
      );
    }
    return outcome.ok;
  }

  /**
   * The cancel of the changed rows under a supervisor's authorisation, then the order read again
   * and the table freed when nothing is left of it.
   */
  cancelChangedLines(input: { reason: string; orderId: string }): Promise<boolean> {
    return this.sends
      .run(async () => {
        this.updateList();
        if (this.qtyList.length === 0) return false;
        const session = this.deps.session;
        const ok = await this.kotCancelDI({
          itemslno: this.slNoList.join(','),
          itemqty: this.qtyList.join(','),
          reason: input.reason,
          stafflist: session.resLoginId,
          addonitemslno: '',
          addonitemqty: '',
          addonreason: '',
          addonmenus: '',
          addonkotno: '',
          comboName: '',
          orderId: input.orderId,
          date: session.resDate.trim(),
          login: session.resLogin,
        });
        await this.server.getKotOrderDetail();
        const result = this.server.orderCartKotDIResponse;
        const tables = this.deps.tables?.();
        if (result.status === Status.COMPLETED && (result.data?.lines.length ?? 0) === 0) {
          // Freeing the table reads the floor again.
          await tables?.emptyTable(input.orderId).catch((error: unknown) => {
            logD(`back_to_table_empty: ${String(error)}`);
          });
        } else {
          // The table's amount and status changed: the grid is read again.
          await tables?.reloadTables?.().catch((error: unknown) => {
            logD(`KOT cancel: table reload failed: ${String(error)}`);
          });
        }
        return ok;
      })
      .then((ok) => ok ?? false);
  }
}
