/** What other features use of the error pages. */
export { ErrorPageBinding, errorPagesModule } from './errorPagesModule';
