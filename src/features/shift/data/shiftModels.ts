/**
 * The records of the shift exchanges: denominations ("shift_deno") and banks ("shift_bank"),
 * each read element by element from a JSON list of objects. A row with a missing or non-text
 * field fails the whole answer.
 */
import { valueText } from '../../../common/core/valueText';
import type {
  BankValue,
  ShiftBankEntity,
  ShiftDenoEntity,
  ShiftDenoValue,
} from '../domain/shiftEntities';

/**
 * Arrays and null need their own tests because typeof answers 'object' for both; without them a
 * list would pass here and fail later with a less fitting message.
 */
function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object: ${valueText(value)}`);
  }
  return value as Record<string, unknown>;
}

/**
 * A missing key reads as undefined and fails like a wrong type, and nothing is converted: an id
 * sent as 4 instead of "4" throws.
 */
function requireText(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text: ${valueText(value)}`);
  return value;
}

/**
 * Checks the container only; the elements stay unknown until a row's fromJson looks at them. An
 * empty list passes.
 */
function requireList(json: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`${what} is not a list: ${valueText(json)}`);
  return json;
}

/**
 * The face value stays the server's text here; faceValue in the controller turns it into a number
 * when totals are worked out.
 */
export class ShiftDeno implements ShiftDenoValue {
  constructor(
    readonly dm_id: string,
    readonly dm_denomination: string,
  ) {}

  static fromJson(json: unknown): ShiftDeno {
    const row = requireObject(json, 'a denomination');
    return new ShiftDeno(requireText(row, 'dm_id'), requireText(row, 'dm_denomination'));
  }

  toJson(): Record<string, string> {
    return { dm_id: this.dm_id, dm_denomination: this.dm_denomination };
  }

  toString(): string {
    return valueText(this.toJson());
  }
}

export class ShiftDenoModel implements ShiftDenoEntity {
  constructor(readonly denominations: readonly ShiftDeno[]) {}

  static fromJson(json: unknown): ShiftDenoModel {
    // map calls fromJson unbound and with an extra index and array, which works because fromJson
    // reads one parameter and names its class instead of using this. The first bad row throws out
    // of map, so no partial model is ever built.
    return new ShiftDenoModel(requireList(json, 'the denominations').map(ShiftDeno.fromJson));
  }

  toString(): string {
    return valueText(this.denominations.map((d) => d.toJson()));
  }
}

export class BankModel implements BankValue {
  constructor(
    readonly bm_id: string,
    readonly bm_name: string,
  ) {}

  static fromJson(json: unknown): BankModel {
    const row = requireObject(json, 'a bank');
    return new BankModel(requireText(row, 'bm_id'), requireText(row, 'bm_name'));
  }

  toJson(): Record<string, string> {
    return { bm_id: this.bm_id, bm_name: this.bm_name };
  }
}

export class ShiftBankModel implements ShiftBankEntity {
  constructor(readonly banks: readonly BankModel[]) {}

  static fromJson(json: unknown): ShiftBankModel {
    // BankModel.fromJson is passed unbound here too, so it must not start using this or take a
    // second parameter, which map would fill with the index.
    return new ShiftBankModel(requireList(json, 'the banks').map(BankModel.fromJson));
  }

  toJson(): Record<string, string>[] {
    return this.banks.map((b) => b.toJson());
  }

  toString(): string {
    return valueText(this.toJson());
  }
}
