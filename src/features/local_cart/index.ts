/** What other features use of the local cart. */
export {
  buildLocalMenuController,
  localCartModule,
  registerLocalMenuController,
} from './localCartModule';
export { LocalMenuController } from './view/localMenuController';
export type { CartPoster } from './domain/cartSend';
