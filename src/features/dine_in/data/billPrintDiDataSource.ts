/**
 * The dine-in bill print and the quantity change of a server line, through the list provider.
 * The answers are logged, not read: a reply the provider accepts is done, any failure reaches the
 * caller.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import type { BillPrintDIParams, ItemQtyUpdateParams } from '../../../common/core/params';
import { valueText } from '../../../common/core/valueText';
import { logD } from '../../../common/utils/logD';

export abstract class BillPrintDiDataSource {
  abstract ItemQtyUpdateDI(params: ItemQtyUpdateParams): Promise<void>;
  abstract BillPrintDi(params: BillPrintDIParams): Promise<void>;
}

export class BillPrintDiDataSourceImpl extends BillPrintDiDataSource {
  constructor(private readonly api: ApiProviderHttp) {
    super();
  }

  async ItemQtyUpdateDI(params: ItemQtyUpdateParams): Promise<void> {
    const reply = await this.api.get(AppUrlRoutes.ItemQtyUpdateDI(params));
    logD(`item qty update di ${valueText(reply)}`);
  }

  async BillPrintDi(params: BillPrintDIParams): Promise<void> {
    const reply = await this.api.get(AppUrlRoutes.billPrintDI(params));
    logD(`bill print di ${valueText(reply)}`);
  }
}
