/**
 * The table change: the seats that can be moved (those of the floor shown), the free tables of
 * the floor picked as the destination, the picks, and the move itself, one at a time. A move the
 * server took reloads the floor; one it did not take changes nothing here.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { loadInto } from '../../../common/core/load';
import { ResponseClassify, Status } from '../../../common/core/status';
import type { TableListFromEntity, TableListToEntity } from '../domain/tableEntities';
import {
  tableFailureText as failureText,
  type TableDIControllerDeps,
} from './tableDIControllerDeps';
import type { TableFloorStore } from './tableFloorStore';

export type TableChangeDeps = Pick<
  TableDIControllerDeps,
  | 'getTableChangeListFromUsecase'
  | 'getTableChangeListToUseCase'
  | 'setTableChangeUsecase'
  | 'payment'
>;

/** The pick SUBMIT still lacks. */
export type MissingTablePick = 'From' | 'To' | 'Floor';

/** What SUBMIT of the change sheet came to. */
export type TableChangeOutcome =
  | { kind: 'busy' }
  | { kind: 'missing'; pick: MissingTablePick }
  | { kind: 'failed'; message: string }
  | { kind: 'changed' };

const changeErrorText = (failure: unknown) => `bill detail error: ${failureText(failure)}`;

export class TableChangeStore {
  tableChangeResponse: ResponseClassify<string> = ResponseClassify.loading();
  tableChangeFromResponse: ResponseClassify<TableListFromEntity> = ResponseClassify.loading();
  tableChangeToResponse: ResponseClassify<TableListToEntity> = ResponseClassify.loading();

  changeFloorId = '1';
  changeFloorName = '';
  changeFromTableId = '';
  changeFromTableNo = '';
  changeFromPrefix = '';
  changeToTableId = '';
  changeToTableNo = '';
  changeToPrefix = '';
  isFromListEmpty = false;
  /** True while a move is under way: SUBMIT sends nothing more meanwhile. */
  isChangingTable = false;

  constructor(
    private readonly deps: TableChangeDeps,
    private readonly floor: TableFloorStore,
  ) {
    makeObservable(this, {
      tableChangeResponse: observableRef,
      tableChangeFromResponse: observableRef,
      tableChangeToResponse: observableRef,
      changeFloorId: observable,
      changeFloorName: observable,
      changeFromTableId: observable,
      changeFromTableNo: observable,
      changeFromPrefix: observable,
      changeToTableId: observable,
      changeToTableNo: observable,
      changeToPrefix: observable,
      isFromListEmpty: observable,
      isChangingTable: observable,
      followFloor: action,
      pickFromTable: action,
      pickToTable: action,
      clearTableChangeDetails: action,
      clearTableChangeFloorClickDetails: action,
    });
  }

  /** The destination floor follows the floor chosen on the table screen. */
  followFloor(floorId: string): void {
    this.changeFloorId = floorId;
  }

  async getTableChangeListFrom(): Promise<void> {
    // The seats to move are those of the floor shown; the sheet's floor pick is where they go.
    const outcome = await loadInto(
      (holder) => (this.tableChangeFromResponse = holder),
      () => this.deps.getTableChangeListFromUsecase.call({ floorFrom: this.floor.currentFloorId }),
      { errorText: changeErrorText },
    );
    if (outcome.ok) {
      runInAction(() => {
        this.isFromListEmpty = outcome.value.list.length === 0;
      });
    }
  }

  async getTableChangeListTo(): Promise<void> {
    const floorTo = this.changeFloorId;
    await loadInto(
      (holder) => (this.tableChangeToResponse = holder),
      () => this.deps.getTableChangeListToUseCase.call({ floorTo }),
      {
        errorText: changeErrorText,
        // A later floor choice has asked for its own list; this one is no longer shown.
        isCurrent: () => floorTo === this.changeFloorId,
      },
    );
  }

  async setTableChange(): Promise<void> {
    await loadInto(
      (holder) => (this.tableChangeResponse = holder),
      () =>
        this.deps.setTableChangeUsecase.call({
          fromTable: this.changeFromTableId,
          fromPfx: this.changeFromPrefix,
          toTable: this.changeToTableId,
          toPfx: this.changeToPrefix,
          floorTo: this.changeFloorId,
          login: this.deps.payment.resLogin,
        }),
      { errorText: changeErrorText },
    );
  }

  /** The pick SUBMIT still needs, in the order the sheet asks for them; null when all are made. */
  missingTablePick(): MissingTablePick | null {
    if (this.changeFromTableId === '') return 'From';
    if (this.changeToTableId === '') return 'To';
    if (this.changeFloorId === '') return 'Floor';
    return null;
  }

  /**
   * SUBMIT of the change sheet: the move, then, when the server took it, the floor read again.
   * One move at a time: a SUBMIT while one is under way sends nothing. A floor that fails to
   * load after the move is no failure of the move (the screen keeps its failure and its Retry).
   */
  async submitTableChange(): Promise<TableChangeOutcome> {
    if (this.isChangingTable) return { kind: 'busy' };
    const missing = this.missingTablePick();
    if (missing !== null) return { kind: 'missing', pick: missing };
    runInAction(() => {
      this.isChangingTable = true;
    });
    try {
      await this.setTableChange();
      if (this.tableChangeResponse.status === Status.ERROR) {
        const message = this.tableChangeResponse.error ?? 'the server did not take the move';
        return { kind: 'failed', message };
      }
      await this.floor.refreshTableData().catch(() => undefined);
      return { kind: 'changed' };
    } finally {
      runInAction(() => {
        this.isChangingTable = false;
      });
    }
  }

  /** The sheet opens on the floor shown on the table screen, with fresh picks and lists. */
  async openTableChange(): Promise<void> {
    runInAction(() => {
      this.clearTableChangeDetails();
      this.changeFloorId = this.floor.currentFloorId;
      this.changeFloorName = this.floor.currentFloorName;
    });
    await this.loadTableChangeLists();
  }

  /**
   * The lists reloaded as the table screen comes to the front. The picks stay as they are: the
   * sheet may already be open, and a reload that finishes after the waiter's picks must not
   * undo them.
   */
  async loadTableChangeLists(): Promise<void> {
    if (this.changeFloorId === '') {
      runInAction(() => {
        this.changeFloorId = this.floor.currentFloorId;
        this.changeFloorName = this.floor.currentFloorName;
      });
    }
    await this.getTableChangeListFrom();
    await this.getTableChangeListTo();
  }

  pickFromTable(value: string): void {
    const list = this.tableChangeFromResponse.data?.list ?? [];
    const found = list.find((t) => t.tr_tableno + t.ts_tableidprefix === value);
    if (!found) return;
    this.changeFromTableId = found.ts_tableid;
    this.changeFromTableNo = found.tr_tableno;
    this.changeFromPrefix = found.ts_tableidprefix;
  }

  pickToFloor(floorId: string): void {
    const floor = this.floor.floors.find((f) => f.fr_floorid === floorId);
    runInAction(() => {
      this.changeFloorId = floorId;
      this.clearTableChangeFloorClickDetails();
      this.changeFloorName = floor?.fr_floorname ?? '';
    });
    void this.getTableChangeListTo();
  }

  pickToTable(value: string): void {
    const list = this.tableChangeToResponse.data?.list ?? [];
    const found = list.find((t) => t.tr_tableno + t.prefix === value);
    if (!found) return;
    this.changeToTableId = found.tr_tableid;
    this.changeToTableNo = found.tr_tableno;
    this.changeToPrefix = found.prefix;
  }

  clearTableChangeDetails(): void {
    this.changeFloorName = '';
    this.changeFromTableId = '';
    this.changeFromTableNo = '';
    this.changeFromPrefix = '';
    this.changeToTableId = '';
    this.changeToTableNo = '';
    this.changeToPrefix = '';
  }

  clearTableChangeFloorClickDetails(): void {
    this.changeToTableId = '';
    this.changeToPrefix = '';
    this.changeToTableNo = '';
    this.changeFloorName = '';
  }
}
