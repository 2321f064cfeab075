/** What other features use of the error pages. */
export { ErrorPageBinding, errorPagesModule } from './errorPagesModule';
export { ErrorPageController, RECHECK_DELAY_MS } from './view/errorPageController';
export { ErrorPage } from './view/errorPage';
