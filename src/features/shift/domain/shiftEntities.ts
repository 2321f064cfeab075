/** One currency denomination of the cash drawer: its id and face value in whole units. */
export interface ShiftDenoValue {
  readonly dm_id: string;
  readonly dm_denomination: string;
}

/** One bank that card takings are counted for. */
export interface BankValue {
  readonly bm_id: string;
  readonly bm_name: string;
}

/** The denominations of one "shift_deno" answer, in answer order. */
export interface ShiftDenoEntity {
  readonly denominations: readonly ShiftDenoValue[];
}

/** The banks of one "shift_bank" answer, in answer order. */
export interface ShiftBankEntity {
  readonly banks: readonly BankValue[];
}
