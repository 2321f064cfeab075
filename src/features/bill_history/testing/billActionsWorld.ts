/**
 * The bill actions wired as the bill history wires them, against a stand-in back office tenant
 * that holds a billed take-away bill and a billed dine-in bill: the real data sources, use cases
 * and `BillActionsController`, over a bill hub whose bill lines are read from the server.
 */
import { buildWorld, type World } from '../../../../backoffice/testing/world';
import { freshFolder, type TestBackOffice } from '../../../../backoffice/testing/startBackOffice';
import { ApiProvider } from '../../../common/core/apiProvider';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { BillLinesRemoteDataSourceImpl } from '../data/billHistoryRemoteDataSource';
import { BillLinesRepositoryImpl } from '../data/billHistoryRepositoryImpl';
import { BillActionsRemoteDataSourceImpl } from '../data/billActionsRemoteDataSource';
import { BillActionsRepositoryImpl } from '../data/billActionsRepositoryImpl';
import * as A from '../domain/billActionUsecases';
import { BillDetailUsecase } from '../domain/billHistoryUsecases';
import { BillActionsController } from '../view/billActionsController';
import { hub } from './billHub';

export async function openBillActionsWorld(backOffice: TestBackOffice, host: string) {
  const folder = freshFolder('actions');
  await backOffice.admin.configure(folder, { businessDate: '2026-05-01' });
  const world: World = await buildWorld(backOffice.admin, folder);
  AppUrlRoutes.setServerAddress(host, folder);
  const remote = new BillActionsRemoteDataSourceImpl(new ApiProviderHttp({ timeoutMs: 10_000 }), {
    cancelDITimeoutMs: 300,
  });
  const repo = new BillActionsRepositoryImpl(remote);
  const lines = new BillLinesRepositoryImpl(new BillLinesRemoteDataSourceImpl(new ApiProvider()));
  const h = hub({ billDetailUsecase: new BillDetailUsecase(lines) });
  const notices: string[] = [];
  const actions = new BillActionsController({
    usecases: {
      rePrintUseCase: new A.RePrintUseCase(repo),
      reGenarateDineInUsecase: new A.ReGenarateDineInUsecase(repo),
      reGenarateUsecase: new A.ReGenarateUsecase(repo),
      billCancelUsecase: new A.BillCancelUsecase(repo),
      billCancelDIUsecase: new A.BillCancelDIUsecase(repo),
      kotCancelUsecase: new A.KotCancelUsecase(repo),
    },
    hub: h,
    notify: (m, t, k) => notices.push(`${k}: ${t}`),
  });
  return { world, folder, actions, h, notices };
}
