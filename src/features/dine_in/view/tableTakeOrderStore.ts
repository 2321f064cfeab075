/**
 * TAKE ORDER of the table screen: whether the selected table opens, asks for persons or is
 * refused; the take order itself, one at a time; the steward's presence reports (entering,
 * leaving, the table freed) and the customer bound to the selected table.
 *
 * The customer a steward entered for an order is kept on the device (`OrderCustomerKeeper`) and
 * comes back with the table's customer whenever the server knows none for the table.
 *
 * Only an answered take order changes the order in hand. A take order whose answer failed may
 * still have been stored: the next PROCEED on the same tables reads the statuses first.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { loadInto } from '../../../common/core/load';
import { ResponseClassify, Status } from '../../../common/core/status';
import { TableInfo } from '../../../common/store/records/tableInfo';
import { debugPrint } from '../../../common/utils/debugPrint';
import { logD } from '../../../common/utils/logD';
import {
  ValidatorCollection,
  WHOLE_PERSONS_MESSAGE,
  wholePersons,
} from '../../../common/utils/validatorCollection';
import type { OrderId, TableCustomerDataEntityDI } from '../domain/tableEntities';
import { VACANT_ORDER_NO } from '../domain/tableGrid';
import { TableSelectionParams } from '../domain/tableParams';
import {
  IN_ACCESS_MESSAGE,
  NOT_OWNER_MESSAGE,
  tableFailureText as failureText,
  type TableDIControllerDeps,
  type TakeOrderDecision,
  type TakeOrderOutcome,
} from './tableDIControllerDeps';
import { OrderCustomerKeeper } from './orderCustomerKeeper';
import type { TableFloorStore } from './tableFloorStore';
import type { TableSelectionStore } from './tableSelectionStore';

export type TakeOrderDeps = Pick<
  TableDIControllerDeps,
  | 'tableSelectionUseCase'
  | 'setTableEnterStatusUpdateDIUsecase'
  | 'setTableLeaveStatusUpdateDIUsecase'
  | 'setTableStatusEmptyUsecase'
  | 'tableCustomerDataDIUsecase'
  | 'payment'
  | 'customer'
  | 'hive'
  | 'currentRoute'
>;

const floorErrorText = (failure: unknown) => `floor error ${failureText(failure)}`;

export class TableTakeOrderStore {
  takeOrderResponse: ResponseClassify<OrderId> = ResponseClassify.loading();
  tableEnterResponse: ResponseClassify<void> = ResponseClassify.loading();
  tableLeaveResponse: ResponseClassify<void> = ResponseClassify.loading();
  tableEmptyResponse: ResponseClassify<void> = ResponseClassify.loading();
  tableCustomerResponse: ResponseClassify<TableCustomerDataEntityDI> = ResponseClassify.loading();
  isTakingOrder = false;
  /**
   * A take order that failed without a refusal the server may still have stored: its tables and
   * the orders they held before it. Not observed; only the next PROCEED reads it.
   */
  private unsureTakeOrder: { tables: string; ordersBefore: Set<string> } | null = null;
  /** The customers entered for orders on this device. */
  readonly customerKeeper: OrderCustomerKeeper;

  constructor(
    private readonly deps: TakeOrderDeps,
    private readonly floor: TableFloorStore,
    private readonly selection: TableSelectionStore,
  ) {
    this.customerKeeper = new OrderCustomerKeeper({
      box: deps.hive,
      customer: deps.customer,
      payment: deps.payment,
      currentRoute: deps.currentRoute,
      statusRows: () => {
        const answer = floor.tableStatusResponse;
        return answer.status === Status.COMPLETED ? (answer.data?.list ?? null) : null;
      },
    });
    makeObservable(this, {
      takeOrderResponse: observableRef,
      tableEnterResponse: observableRef,
      tableLeaveResponse: observableRef,
      tableEmptyResponse: observableRef,
      tableCustomerResponse: observableRef,
      isTakingOrder: observable,
    });
  }

  private get payment() {
    return this.deps.payment;
  }

  /** `SelectTable`: whether the selected table opens, asks for persons, or is refused. */
  takeOrderGate(): TakeOrderDecision {
    const s = this.selection;
    const norm = (text: string) => text.trim().toLowerCase();
    const stewardName = norm(s.selectedStewardName);
    const stewardId = norm(s.selectedStewardId);
    const isOwner =
      (stewardName !== '' && stewardName === norm(this.payment.resLogin)) ||
      (stewardId !== '' && stewardId === norm(this.payment.resLoginId));
    const status = s.selectedTableStatus;
    const isFree =
      (stewardName === '' && stewardId === '') ||
      status === 'Default' ||
      status === 'unknown' ||
      status === '';
    const tableId = s.selectedTableId;
    if (!isOwner && !isFree) {
      return {
        kind: 'refused',
        title: 'NO Permission',
        message: s.selectedInAccess === 'Y' ? IN_ACCESS_MESSAGE : NOT_OWNER_MESSAGE,
      };
    }
    if (s.selectedOrderNo === VACANT_ORDER_NO) return { kind: 'sheet', tableId };
    return { kind: 'enter', tableId, orderNo: s.selectedOrderNo };
  }

  /** The persons prefilled in the take-order sheet. */
  personsToPrefill(): string {
    const s = this.selection;
    return s.isTableCombine ? String(s.combinedPersons) : s.selectedPersons;
  }

  /** The tables a take order from the sheet is for. */
  takeOrderTables(sheetTableId: string): string {
    const s = this.selection;
    return s.isTableCombine ? s.getSelectedTableIdsAsString() : sheetTableId;
  }

  /**
   * `selectTable`: asks the server for a new order number. Only an answered take order changes
   * the order in hand; a failure leaves everything as it was and says what failed.
   */
  async selectTable(
    tableIds: string,
    steward: string,
    persons: number,
    user: string,
  ): Promise<TakeOrderOutcome> {
    const params = new TableSelectionParams(tableIds, steward, persons, 'single', user);
    const outcome = await loadInto(
      (holder) => (this.takeOrderResponse = holder),
      () => {
        for (const line of params.logLines()) logD(line);
        return this.deps.tableSelectionUseCase.call(params);
      },
      { errorText: failureText },
    );
    if (!outcome.ok) return { ok: false, message: failureText(outcome.failure) };
    const orderNo = outcome.value.order_id;
    runInAction(() => {
      this.selection.selectedOrderNo = orderNo;
      this.payment.dineInOrderNo = orderNo;
    });
    this.createCartId(new TableInfo(tableIds, orderNo));
    return { ok: true, orderNo };
  }

  /** Adds the table's record to the table index; a failed write is logged. */
  createCartId(info: TableInfo): void {
    this.deps.hive.addTableInfo(info).catch((failure: unknown) => {
      logD(`tableInfoBox: table ${info.tableNo} not recorded: ${failureText(failure)}`);
    });
  }

  /**
   * PROCEED of the take-order sheet: checks the persons, takes the order and reports the
   * steward's entry. The answer's order number is the only one the menu may open with; on any
   * failure the sheet gets the message and nothing else changes. One take order at a time.
   */
  async proceedTakeOrder(sheetTableId: string, personsText: string): Promise<TakeOrderOutcome> {
    const invalid = ValidatorCollection.noOfPaxValidation(personsText);
    if (invalid !== undefined) return { ok: false, message: invalid };
    // The field takes "2.5"; the server takes whole persons only, so nothing is sent for it.
    const persons = wholePersons(personsText);
    if (persons === null) return { ok: false, message: WHOLE_PERSONS_MESSAGE };
    if (this.isTakingOrder) return { ok: false, message: 'A take order is already being sent' };
    runInAction(() => {
      this.isTakingOrder = true;
    });
    try {
      const tables = this.takeOrderTables(sheetTableId);
      const outcome =
        (await this.orderStoredEarlier(tables)) ??
        (await this.selectTable(tables, this.payment.resLoginId, persons, this.payment.resLogin));
      if (!outcome.ok) {
        this.unsureTakeOrder = { tables, ordersBefore: this.ordersAt(tables) };
        return { ok: false, message: `Take order failed: ${outcome.message}` };
      }
      this.unsureTakeOrder = null;
      runInAction(() => {
        this.selection.clearSelectedTableIdsAsString();
        this.selection.combinedPersons = 0;
      });
      await this.setTableEnterStatusUpdateDI();
      await this.setTableEnterStatusUpdateDI();
      runInAction(() => {
        this.selection.isTableCombine = false;
      });
      this.learnSeatOf(outcome.orderNo, tables);
      return outcome;
    } finally {
      runInAction(() => {
        this.isTakingOrder = false;
      });
    }
  }

  /**
   * The server seats a new party at the table's next free seat. A cell this screen still showed
   * free may meanwhile have been taken from another phone, and the order then sits at the next
   * seat ("3 (B)", not the "3 (A)" tapped). So the seat is read from the statuses once, without
   * holding up the menu, and the order's label follows when they answer. A failed read keeps
   * the tapped seat, as before.
   */
  private learnSeatOf(orderNo: string, tables: string): void {
    if (tables.includes(',')) return;
    void this.floor.getTableStatus().then(
      () => {
        const seat = this.floor.tableStatusList.find((r) => r.ts_orderno === orderNo);
        if (!seat || seat.ts_tableidprefix === '') return;
        if (this.selection.selectedOrderNo !== orderNo) return;
        if (seat.ts_tableidprefix === this.selection.selectedTablePrefix) return;
        logD(`take order: order ${orderNo} sits at seat ${seat.ts_tableidprefix}`);
        runInAction(() => {
          this.selection.selectedTablePrefix = seat.ts_tableidprefix;
        });
      },
      (failure: unknown) =>
        logD(`take order: seat of ${orderNo} not read: ${failureText(failure)}`),
    );
  }

  /** The order numbers the tables' seats hold in the statuses shown. */
  private ordersAt(tables: string): Set<string> {
    const ids = new Set(tables.split(',').map((t) => t.trim()));
    return new Set(
      this.floor.tableStatusList.filter((r) => ids.has(r.ts_tableid)).map((r) => r.ts_orderno),
    );
  }

  /**
   * After a take order on these tables failed, the server may have stored it all the same (its
   * answer was lost, or it failed after storing). Before another is sent, the statuses are read:
   * an order of this steward that has appeared on the tables since is that one, and is opened
   * instead of seating the tables a second time.
   */
  private async orderStoredEarlier(tables: string): Promise<TakeOrderOutcome | null> {
    const unsure = this.unsureTakeOrder;
    if (unsure === null || unsure.tables !== tables) return null;
    await this.floor.getTableStatus();
    if (this.floor.tableStatusResponse.status !== Status.COMPLETED) return null;
    const ids = new Set(tables.split(',').map((t) => t.trim()));
    const stored = this.floor.tableStatusList.find(
      (r) =>
        ids.has(r.ts_tableid) &&
        r.ts_orderstaff === this.payment.resLoginId &&
        !unsure.ordersBefore.has(r.ts_orderno),
    );
    if (!stored) return null;
    logD(`take order: the server holds order ${stored.ts_orderno} from the earlier attempt`);
    runInAction(() => {
      this.takeOrderResponse = ResponseClassify.completed({ order_id: stored.ts_orderno });
      this.selection.selectedOrderNo = stored.ts_orderno;
      this.payment.dineInOrderNo = stored.ts_orderno;
    });
    this.createCartId(new TableInfo(tables, stored.ts_orderno));
    return { ok: true, orderNo: stored.ts_orderno };
  }

  // ---- presence ----

  async setTableEnterStatusUpdateDI(): Promise<void> {
    await loadInto(
      (holder) => (this.tableEnterResponse = holder),
      () =>
        this.deps.setTableEnterStatusUpdateDIUsecase.call({
          user: this.payment.resLogin,
          orderIdDi: this.selection.selectedOrderNo,
        }),
      { errorText: floorErrorText },
    );
  }

  async setTableLeaveStatusUpdateDI(): Promise<void> {
    await loadInto(
      (holder) => (this.tableLeaveResponse = holder),
      () =>
        this.deps.setTableLeaveStatusUpdateDIUsecase.call({
          orderIdDi: this.selection.selectedOrderNo,
        }),
      { errorText: floorErrorText },
    );
  }

  async setTableStatusEmptyUpdateDI(options: { orderId?: string } = {}): Promise<void> {
    const s = this.selection;
    const orderId =
      options.orderId !== undefined && options.orderId !== ''
        ? options.orderId
        : s.selectedOrderNo !== ''
          ? s.selectedOrderNo
          : this.payment.dineInOrderNo;
    const outcome = await loadInto(
      (holder) => (this.tableEmptyResponse = holder),
      () => this.deps.setTableStatusEmptyUsecase.call({ orderId }),
      { errorText: floorErrorText },
    );
    if (outcome.ok && orderId !== '') {
      this.floor.forgetOrder(orderId);
      this.customerKeeper.forget([orderId]);
    }
    if (!outcome.ok) {
      debugPrint(`Error in setTableStatusEmptyUpdateDI: ${failureText(outcome.failure)}`);
    }
    // The answer says nothing the screen needs: a table the server freed although its answer was
    // lost must not stay shown seated, so the floor is read again either way.
    await this.floor.reloadFloor();
  }

  /**
   * The customer bound to the selected table into the shared customer. The server's customer
   * wins when it has one (a loyalty id); when its row has none, or the look-up fails, the
   * customer entered on this device for the selected order is put back, and without one the
   * server's row stands, or on a failure the shared customer is cleared: a previous table's
   * customer must never ride on this table's bill.
   */
  async getTableCustomerDataDI(): Promise<void> {
    let serverHasCustomer = false;
    const outcome = await loadInto(
      (holder) => (this.tableCustomerResponse = holder),
      async () => {
        const answer = await this.deps.tableCustomerDataDIUsecase.call({
          tableId: this.selection.selectedTableId,
        });
        this.setValues(answer);
        serverHasCustomer = (answer.list[0]?.ly_id ?? '').trim() !== '';
        return answer;
      },
      { errorText: (failure) => `Table status error: ${failureText(failure)}` },
    );
    if (serverHasCustomer) return;
    const kept = this.customerKeeper.keptFor(this.selectedOrderOfTable());
    const customer = this.deps.customer();
    if (kept !== null) customer.restoreValues(kept);
    else if (!outcome.ok) customer.clearCustomerValues();
  }

  /** The order of the selected cell, else the one this device took for its table. */
  private selectedOrderOfTable(): string {
    const s = this.selection;
    if (s.selectedOrderNo !== '' && s.selectedOrderNo !== VACANT_ORDER_NO) return s.selectedOrderNo;
    return this.deps.hive.getTempIdByTableNo(s.selectedTableId) ?? '';
  }

  setValues(answer: TableCustomerDataEntityDI): void {
    const first = answer.list[0];
    if (!first) throw new Error('no customer is bound to the table');
    const customer = this.deps.customer();
    runInAction(() => {
      customer.setLoyaltyIdValue(first.ly_id);
      customer.setNameAndNumber(first.ly_firstname, first.ly_mobileno);
    });
  }
}
