/** The bill history and the bill page, each loaded when it is first shown. */
import { lazyPage } from '../../common/routes/lazyPage';

export const BillHistoryScreen = lazyPage(() =>
  import('./view/billHistoryScreen').then((m) => ({ default: m.BillHistoryScreen })),
);
export const TakeAwayBillDeatil = lazyPage(() =>
  import('./view/takeAwayBillDeatil').then((m) => ({ default: m.TakeAwayBillDeatil })),
);
