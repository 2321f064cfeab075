/** The troubleshooting page, loaded when it is first shown. */
import { lazyPage } from '../../common/routes/lazyPage';

export const PermissionsPage = lazyPage(() =>
  import('./view/permissionsPage').then((m) => ({ default: m.PermissionsPage })),
);
