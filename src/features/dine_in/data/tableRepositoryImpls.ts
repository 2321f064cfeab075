/*
 * Connects the domain's table repositories to the remote data sources. Each class holds one data
 * source and forwards its calls with the parameters untouched, returning the same promise, so
 * results and failures reach the use cases unchanged. The step that matters is the change of type:
 * the data layer's models come in and leave as domain entities. Nothing is cached, retried or
 * converted on the way. The data sources are imported as types only; the concrete ones are passed
 * in by the module that registers these classes.
 */
import type {
  SplittedTablesParams,
  TableChangeListFromParams,
  TableChangeListToParams,
  TableChangeParams,
  TableCustomerDataParams,
  TableStatusEmptyDIParams,
  TableStatusEnterUpdateDIParams,
  TableStatusParams,
  TableStatusUpdateDIParams,
} from '../../../common/core/params';
import type {
  FloorEntityDI,
  OrderId,
  SplitedTableEntityDI,
  TableCustomerDataEntityDI,
  TableEntityDI,
  TableListFromEntity,
  TableListToEntity,
  TableStatusEntityDI,
} from '../domain/tableEntities';
import {
  FloorListDIRepository,
  TableChangeRepository,
  TableListDIRepository,
  TableSelectionRepository,
  TableStatusDIRepository,
} from '../domain/tableRepositories';
import type { Params, TableSelectionParams } from '../domain/tableParams';
import type {
  FloorListDIRemoteDataSource,
  TableChangeRemoteDataSource,
  TableListDIRemoteDataSource,
  TableSelectionRemoteDataSource,
  TableStatusDIRemoteDataSource,
} from './tableRemoteDataSources';

/**
 * Asks for the abstract data source, so another implementation can be passed in without a change
 * here.
 */
export class FloorListDIRepositoryImpl extends FloorListDIRepository {
  constructor(private readonly dataSource: FloorListDIRemoteDataSource) {
    super();
  }
  /**
   * FloorModelDI must stay assignable to FloorEntityDI; a model that drifts from its entity fails
   * to compile at this return.
   */
  getFloorListDI(): Promise<FloorEntityDI> {
    return this.dataSource.getFloorListDI();
  }
}

export class TableListDIRepositoryImpl extends TableListDIRepository {
  constructor(private readonly dataSource: TableListDIRemoteDataSource) {
    super();
  }
  getTableListDI(params: Params): Promise<TableEntityDI> {
    return this.dataSource.getTableListDI(params);
  }
}

/**
 * Reads and writes of the table status share one data source. Calls are not queued here, so a
 * caller for whom the order of enter, leave and empty matters has to await each one.
 */
export class TableStatusDIRepositoryImpl extends TableStatusDIRepository {
  constructor(private readonly dataSource: TableStatusDIRemoteDataSource) {
    super();
  }
  getTableStatusDI(params: TableStatusParams): Promise<TableStatusEntityDI> {
    return this.dataSource.getTableStatusDI(params);
  }
  getTableCustomerDataDI(params: TableCustomerDataParams): Promise<TableCustomerDataEntityDI> {
    return this.dataSource.getTableCustomerDataDI(params);
  }
  setTableEnterStatusUpdateDI(params: TableStatusEnterUpdateDIParams): Promise<void> {
    return this.dataSource.setTableEnterStatusUpdateDI(params);
  }
  setTableStatusUpdateDI(params: TableStatusUpdateDIParams): Promise<void> {
    return this.dataSource.setTableStatusUpdateDI(params);
  }
  setTableStatusEmpty(params: TableStatusEmptyDIParams): Promise<void> {
    return this.dataSource.setTableStatusEmpty(params);
  }
  splitedTablesListDI(params: SplittedTablesParams): Promise<SplitedTableEntityDI> {
    return this.dataSource.splitedTablesListDI(params);
  }
}

export class TableSelectionRepositoryImpl extends TableSelectionRepository {
  constructor(private readonly dataSource: TableSelectionRemoteDataSource) {
    super();
  }
  /**
   * The order number has already been checked by the data source when this resolves. Repeated
   * calls are not merged: each sends a take order of its own.
   */
  selectTable(params: TableSelectionParams): Promise<OrderId> {
    return this.dataSource.selectTable(params);
  }
}

export class TableChangeRepositoryImpl extends TableChangeRepository {
  constructor(private readonly dataSource: TableChangeRemoteDataSource) {
    super();
  }
  /**
   * The data source's method has the suffix Credit, which the domain's name drops; the same goes
   * for the target list below.
   */
  getTableChangeListFrom(params: TableChangeListFromParams): Promise<TableListFromEntity> {
    return this.dataSource.getTableChangeListFromCredit(params);
  }
  getTableChangeListTo(params: TableChangeListToParams): Promise<TableListToEntity> {
    return this.dataSource.getTableChangeListToCredit(params);
  }
  setTableChange(params: TableChangeParams): Promise<string> {
    return this.dataSource.setTableChange(params);
  }
}
