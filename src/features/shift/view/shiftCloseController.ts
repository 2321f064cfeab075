/**
 * `ShiftCloseController`: the drawer count of the shift close screen. It loads the denominations
 * and the banks once when it starts, keeps what the steward types (the counts, the change, the
 * card amounts and the settlement fields) and opens a shift on the server with the logged-in
 * staff member, the business date, the device's address when known and the amounts entered.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ShiftOpenParams } from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import type { UseCase, NoParams } from '../../../common/core/useCase';
import { noParams } from '../../../common/core/useCase';
import type { Lifecycle } from '../../../common/state/registry';
import { registry } from '../../../common/state/registry';
import { errorText } from '../../../common/core/failureText';
import { logD } from '../../../common/utils/logD';
import type {
  BankValue,
  ShiftBankEntity,
  ShiftDenoEntity,
  ShiftDenoValue,
} from '../domain/shiftEntities';

/** A count is a whole number of notes; anything else counts as 0. */
export function readCount(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** A face value as a number; a text that is not one counts as 0. */
export function faceValue(denomination: ShiftDenoValue): number {
  const value = Number(denomination.dm_denomination.trim());
  return Number.isFinite(value) ? value : 0;
}

/** An amount as it is sent: blank is "0"; otherwise a non-negative number with up to 2 decimals. */
export function amountText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '0';
  return /^\d+(\.\d{1,2})?$/.test(trimmed) ? trimmed : null;
}

/** One denomination row: the denomination and the count typed for it. */
export class ShiftRow {
  count = '';

  constructor(readonly denomination: ShiftDenoValue) {
    makeObservable(this, { count: observable, total: computed, setCount: action });
  }

  get total(): number {
    return faceValue(this.denomination) * readCount(this.count);
  }

  setCount(text: string): void {
    this.count = text;
    logD(`Total for ₹${this.denomination.dm_denomination}: ${this.total}`);
  }
}

export type SettlementField = 'closingBalance' | 'pettyCash' | 'expense' | 'total';

export interface ShiftCloseDeps {
  shiftDenominationUsecase: UseCase<ShiftDenoEntity, NoParams>;
  shiftBankUsecase: UseCase<ShiftBankEntity, NoParams>;
  shiftOpenUsecase: UseCase<string, ShiftOpenParams>;
  /** The logged-in staff member and the business day, read at each shift open. */
  paymentService: { readonly resLoginId: string; readonly resDate: string };
  /** The device's Wi-Fi address, or null when the platform cannot tell. */
  deviceAddress: () => Promise<string | null>;
}

/** The shift open was refused before anything was sent. */
export class ShiftAmountError extends Error {
  override name = 'ShiftAmountError';
}

export class ShiftCloseController implements Lifecycle {
  denominationResult: ResponseClassify<ShiftDenoEntity> = ResponseClassify.loading();
  bankResult: ResponseClassify<ShiftBankEntity> = ResponseClassify.loading();
  shiftOpenResult: ResponseClassify<string> = ResponseClassify.empty();
  rows: ShiftRow[] = [];
  /** The "change" row of the bank box. */
  change = '0';
  /** The card amount per bank id. */
  readonly bankAmounts = observable.map<string, string>();
  readonly settlement: Record<SettlementField, string> = {
    closingBalance: '',
    pettyCash: '',
    expense: '',
    total: '',
  };

  private readonly deps: ShiftCloseDeps;

  constructor(deps: ShiftCloseDeps) {
    this.deps = deps;
    makeObservable(this, {
      denominationResult: observableRef,
      bankResult: observableRef,
      shiftOpenResult: observableRef,
      rows: observableRef,
      change: observable,
      settlement: observable,
      cashTotal: computed,
      setChange: action,
      setBankAmount: action,
      setSettlement: action,
    });
  }

  static get to(): ShiftCloseController {
    return registry.find(ShiftCloseController);
  }

  /** Both loads start at once, once per controller. */
  onInit(): void {
    void this.getShiftDenoList();
    void this.getShiftBanks();
  }

  /** The counted cash: the sum of the denomination rows. */
  get cashTotal(): number {
    return this.rows.reduce((sum, row) => sum + row.total, 0);
  }

  bankAmount(bank: BankValue): string {
    return this.bankAmounts.get(bank.bm_id) ?? '0';
  }

  setChange(text: string): void {
    this.change = text;
  }

  setBankAmount(bank: BankValue, text: string): void {
    this.bankAmounts.set(bank.bm_id, text);
  }

  setSettlement(field: SettlementField, text: string): void {
    this.settlement[field] = text;
  }

  async getShiftDenoList(): Promise<void> {
    runInAction(() => {
      this.denominationResult = ResponseClassify.loading();
    });
    try {
      const model = await this.deps.shiftDenominationUsecase.call(noParams);
      runInAction(() => {
        this.denominationResult = ResponseClassify.completed(model);
        this.rows = model.denominations.map((d) => new ShiftRow(d));
      });
    } catch (failure) {
      runInAction(() => {
        this.denominationResult = ResponseClassify.error(
          `shift denomination error ${String(failure)}`,
        );
      });
    }
  }

  async getShiftBanks(): Promise<void> {
    runInAction(() => {
      this.bankResult = ResponseClassify.loading();
    });
    try {
      const model = await this.deps.shiftBankUsecase.call(noParams);
      runInAction(() => {
        this.bankResult = ResponseClassify.completed(model);
      });
    } catch (failure) {
      runInAction(() => {
        this.bankResult = ResponseClassify.error(`shift bank error ${String(failure)}`);
      });
    }
  }

  /**
   * What a shift open sends: the staff id and business date of the login, the device address
   * ("" when unknown), the change, the counted cash as opening balance and the petty cash.
   * An amount that is not a number refuses the open before anything is sent.
   */
  async shiftOpenParams(): Promise<ShiftOpenParams> {
    const amounts: [string, string][] = [
      ['change', this.change],
      ['petty cash', this.settlement.pettyCash],
    ];
    const bad = amounts.filter(([, text]) => amountText(text) === null).map(([name]) => name);
    if (bad.length > 0) throw new ShiftAmountError(`not an amount: ${bad.join(', ')}`);
    const address = await this.deps.deviceAddress().catch(() => null);
    return {
      staffId: this.deps.paymentService.resLoginId,
      date: this.deps.paymentService.resDate,
      androidIp: address ?? '',
      change: amountText(this.change) ?? '0',
      openbal: String(this.cashTotal),
      pettybal: amountText(this.settlement.pettyCash) ?? '0',
    };
  }

  /**
   * Opens the shift; the answer or the failure ends in `shiftOpenResult`. Answers "refused" when
   * an amount was not a number (nothing was sent), "failed" when the server did not open it, and
   * "busy" when an open is already under way (a second tap sends nothing).
   */
  async getShiftOpen(): Promise<'opened' | 'refused' | 'failed' | 'busy'> {
    if (this.shiftOpenResult.status === Status.LOADING) return 'busy';
    runInAction(() => {
      this.shiftOpenResult = ResponseClassify.loading();
    });
    let params: ShiftOpenParams;
    try {
      params = await this.shiftOpenParams();
    } catch (failure) {
      runInAction(() => {
        this.shiftOpenResult = ResponseClassify.error(`shift open error ${errorText(failure)}`);
      });
      return 'refused';
    }
    try {
      const answer = await this.deps.shiftOpenUsecase.call(params);
      runInAction(() => {
        this.shiftOpenResult = ResponseClassify.completed(answer);
      });
      return 'opened';
    } catch (failure) {
      runInAction(() => {
        this.shiftOpenResult = ResponseClassify.error(`shift open error ${errorText(failure)}`);
      });
      return 'failed';
    }
  }
}
