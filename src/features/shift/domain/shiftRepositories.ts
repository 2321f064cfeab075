import type { ShiftOpenParams } from '../../../common/core/params';
import type { ShiftBankEntity, ShiftDenoEntity } from './shiftEntities';

/** The cash denominations of the drawer count. */
export abstract class ShiftDenominationRepository {
  /** The denominations, in the server's order. */
  abstract getShiftDenoList(): Promise<ShiftDenoEntity>;
}

/** The banks of the card takings. */
export abstract class ShiftBankRepository {
  /** The banks, in the server's order. */
  abstract getShiftBankList(): Promise<ShiftBankEntity>;
}

/** Opening a shift on the server. */
export abstract class ShiftOpenRepository {
  /** Opens the shift; the server's answer text. */
  abstract getShiftOpen(params: ShiftOpenParams): Promise<string>;
}
