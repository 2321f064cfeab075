/**
 * The two requests the table screen makes about a billed table: reprint its bill and return it to
 * "Served" (re-generate), through the list provider. The replies are logged; any failure reaches
 * the caller.
 *
 * Known debt: the bill history feature owns these operations; once it lands the table screen
 * should call them there and this chain goes.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import type { ReGenarateDineInParams } from '../../../common/core/params';
import { valueText } from '../../../common/core/valueText';
import { logD } from '../../../common/utils/logD';
import { TableBillRepository } from '../domain/tableBillRepository';

export class TableBillRepositoryImpl extends TableBillRepository {
  constructor(private readonly api: ApiProviderHttp) {
    super();
  }

  async rePrintBill(billNo: string): Promise<void> {
    logD(`bill reprint ${valueText(await this.api.get(AppUrlRoutes.reprintAll(billNo)))}`);
  }

  async reGenarateDineIn(params: ReGenarateDineInParams): Promise<void> {
    const reply = await this.api.get(AppUrlRoutes.reGenarateDineInURL(params));
    logD(`dine-in regenerate ${valueText(reply)}`);
  }
}
