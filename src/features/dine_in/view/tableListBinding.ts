/**
 * `TableListDiBindings`, the binding of "/dineIn": the shared customer. The table controller is
 * registered by the page itself when it first draws (its code loads with the page), still while
 * "/dineIn" is in front, so it is released with the route.
 */
import type { Binding } from '../../../common/routes/navigator';
import { registerCustomerService } from '../../../common/services/customerService';

export class TableListDiBindings implements Binding {
  dependencies(): void {
    registerCustomerService();
  }
}
