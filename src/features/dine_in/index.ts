/** The dine-in feature's public surface: what other features may use of it. */
export { tableDIController } from './view/tables/tableDIController';
export { registerTableDIController, TableListDiBindings } from './view/tables/tableListDiBindings';
export {
  registerDineInTableChangeDataSource,
  registerDineInTableChangeRepository,
  registerDineInTableChangeUseCases,
  registerDineInTablesBillPrintDataSource,
  registerDineInTablesBillPrintRepository,
  registerDineInTablesBillPrintUseCase,
  registerDineInTablesDataSources,
  registerDineInTablesFloorUseCases,
  registerDineInTablesPresenceUseCases,
  registerDineInTablesRepositories,
  registerDineInTablesSelectionUseCase,
  registerDineInTablesStatusDataSource,
  registerDineInTablesStatusRepository,
  registerDineInTablesStatusUseCases,
} from './dineInModule';
