/** `ErrorPageBinding`, the binding of "/error": registers `ErrorPageController` lazily. */
import type { Binding } from '../../../common/routes/navigator';
import { registry } from '../../../common/state/registry';
import { ErrorPageController } from './errorPageController';

export class ErrorPageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ErrorPageController, () => new ErrorPageController());
  }
}
