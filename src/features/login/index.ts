/** What other features use of the login. */
export { LoginBinding, loginModule } from './loginModule';
export { LoginPageCloud, LoginPage, LoginPageTemp } from './pages';
