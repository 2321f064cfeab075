/** The shift close screen, loaded when it is first shown. */
import { lazyPage } from '../../common/routes/lazyPage';

export const ShiftCloseScreen = lazyPage(() =>
  import('./view/shiftCloseScreen').then((m) => ({ default: m.ShiftCloseScreen })),
);
