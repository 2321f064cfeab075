/** The three login pages, each loaded when it is first shown. */
import { lazyPage } from '../../common/routes/lazyPage';

export const LoginPage = lazyPage(() => import('./view/loginPage'));
export const LoginPageCloud = lazyPage(() => import('./view/loginPageCloud'));
export const LoginPageTemp = lazyPage(() => import('./view/loginPageTemp'));
