/**
 * The take-away cart page's model on a take-away world: the world's real controllers and flows,
 * the delete of a server line through the app's use case, and a record of what the page would
 * show and where it would go.
 */
import type { ItemDeleteParams } from '../../../common/core/params';
import type { CartItem } from '../../../common/store/records/cartItem';
import { ApiProvider } from '../../../common/core/apiProvider';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { TakeAwayRemoteDataSourceImpl } from '../data/takeAwayRemoteDataSource';
import { TakeAwayHomeRepositoryImpl } from '../data/takeAwayHomeRepositoryImpl';
import { ItemDeleteUsecase } from '../domain/takeAwayHomeUsecases';
import { TakeAwayCartModel, type CartModelScreens } from '../view/takeAwayCartModel';
import type { NoticeKind } from '../view/takeAwayOrderFlows';
import type { TakeAwayWorld } from './takeAwayWorld';

export const MENU_ROUTE = '/takeAwayPage';

/** What the cart page showed, opened and where it went, in order. */
export interface CartShown {
  notices: { message: string; title: string; kind: NoticeKind }[];
  /** Named steps: "empty cart", "customer sheet", "back", "menu page", "leave cart", ... */
  steps: string[];
  /** The answer the next Yes/No dialog gets. */
  answer: boolean;
  /** The route under the cart page. */
  below: string | undefined;
}

export function cartModelOn(
  w: TakeAwayWorld,
  options: { canDiscount?: boolean; below?: string } = {},
): { model: TakeAwayCartModel; shown: CartShown } {
  const remote = new TakeAwayRemoteDataSourceImpl(
    new ApiProvider(),
    new ApiProviderHttp({ timeoutMs: 5000 }),
    { storeMenuDataTAHD: () => Promise.resolve() },
  );
  const itemDelete = new ItemDeleteUsecase(new TakeAwayHomeRepositoryImpl(remote));
  const shown: CartShown = { notices: [], steps: [], answer: true, below: options.below };
  const step = (name: string) => () => void shown.steps.push(name);
  const screens: CartModelScreens = {
    notify: (message, title, kind) => void shown.notices.push({ message, title, kind }),
    showEmptyCart: step('empty cart'),
    askYesNo: (title) => {
      shown.steps.push(`ask ${title}`);
      return Promise.resolve(shown.answer);
    },
    openCustomerDetailSheet: (afterSubmit) =>
      void shown.steps.push(afterSubmit ? 'customer sheet, then bill' : 'customer sheet'),
    showExitReorderNotice: step('exit re-order notice'),
    showNoDiscountPermission: step('no discount permission'),
    openAuthDiscount: step('supervisor discount sheet'),
    openDiscountList: step('discount list'),
    openEditSheet: (line: CartItem) => void shown.steps.push(`edit ${line.itemName ?? ''}`),
    later: (run) => run(),
    routeBelow: () => shown.below,
    openMenuPage: step('menu page'),
    back: step('back'),
    leaveCart: step('leave cart'),
  };
  const model = new TakeAwayCartModel({
    cart: w.cart,
    orderLines: w.orderLines,
    order: w.order,
    customer: w.customer,
    cartController: w.cartController,
    flows: w.flows,
    deleteLine: async (params: ItemDeleteParams) => {
      try {
        await itemDelete.call(params);
        return null;
      } catch (failure) {
        return failure instanceof Error ? failure.message : String(failure);
      }
    },
    canDiscount: () => options.canDiscount ?? true,
    pendingBillCount: () => 0,
    menuRoute: MENU_ROUTE,
    screens,
  });
  return { model, shown };
}
