/**
 * The bill-history repository. Its implementation comes with the bill detail page.
 */
import type { KotCancelDIParams } from '../../../common/core/params';

export abstract class BillHistoryRepository {
  /** "kot_cancel": cancels KOT lines of a dine-in order; answers the reply text. */
  abstract kotCancelDI(params: KotCancelDIParams): Promise<string>;
}
