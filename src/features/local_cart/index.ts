/** The take-away local cart's public surface. */
export { LocalMenuController } from './view/localMenuController';
