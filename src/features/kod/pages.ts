/** The KOD screen, loaded when it is first shown. */
import { lazyPage } from '../../common/routes/lazyPage';

export const KodScreen = lazyPage(() =>
  import('./view/kodScreen').then((m) => ({ default: m.KodScreen })),
);
