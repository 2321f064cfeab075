/** The dashboard page, loaded when it is first shown. */
import { lazyPage } from '../../common/routes/lazyPage';

export const DashBoard = lazyPage(() =>
  import('./view/dashBoard').then((m) => ({ default: m.DashBoard })),
);
