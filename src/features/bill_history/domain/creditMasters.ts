/**
 * The credit masters: the banks of a card/UPI payment ("bank_master") and the staff, company and
 * guest credit accounts ("credit_type_load"). Values arrive as texts; a record that breaks its
 * rules fails the whole list.
 */
import {
  anyText,
  jsonList,
  jsonObject,
  optionalText,
  parseIntegerText,
  parseRealText,
  textOr,
  type JsonObject,
  requiredText,
} from '../../../common/store/records/jsonFields';

/**
 * Exactly 'Y' reads as true; any other result, such as 'N', 'y' or undefined, reads as false, so
 * an unclear flag counts as off.
 */
const flag = (o: JsonObject, key: string, r: string) => optionalText(o, key, r) === 'Y';
const yn = (value: boolean) => (value ? 'Y' : 'N');

/** A number written back as text, the way the server writes it ("12.5", "0.0"). */
function realText(value: number): string {
  // JavaScript prints a whole number without a fraction, so 12 would come out as "12"; the suffix
  // makes it "12.0", while 12.5 needs no help.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * One bank row. The flags are booleans here and 'Y'/'N' texts on the wire, and bm_account stays
 * undefined when the text received is not a whole number.
 */
export class BankModelList {
  constructor(
    readonly bm_id: number,
    readonly bm_name: string,
    readonly bm_active: boolean,
    readonly cloud_sync: boolean,
    readonly bm_account: number | undefined,
    readonly bm_lukado: boolean,
  ) {}

  /**
   * Strict about bm_id and bm_name, which go through the required readers, and lenient about the
   * account number.
   */
  static fromJson(json: unknown): BankModelList {
    const r = 'BankModelList';
    const o = jsonObject(json, r);
    const account = optionalText(o, 'bm_account', r);
    // The digit pattern guards the account because Number('') is 0 and would invent an account 0.
    // "12" gives 12 and "-5" gives -5, while "" and "12.5" give undefined.
    return new BankModelList(
      parseIntegerText(requiredText(o, 'bm_id', r), 'bm_id', r),
      requiredText(o, 'bm_name', r),
      flag(o, 'bm_active', r),
      flag(o, 'cloud_sync', r),
      account !== undefined && /^[+-]?\d+$/.test(account) ? Number(account) : undefined,
      flag(o, 'bm_lukado', r),
    );
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = {
      bm_id: String(this.bm_id),
      bm_name: this.bm_name,
      bm_active: yn(this.bm_active),
      cloud_sync: yn(this.cloud_sync),
    };
    // An undefined account leaves its key out; String(undefined) would otherwise send the word
    // "undefined".
    if (this.bm_account !== undefined) out.bm_account = String(this.bm_account);
    // Added after bm_account so that the keys keep the order of the constructor fields.
    out.bm_lukado = yn(this.bm_lukado);
    return out;
  }
}

export abstract class BankModelEntity {
  abstract readonly banks: readonly BankModelList[];
}

export class BankCreditModel extends BankModelEntity {
  constructor(readonly banks: readonly BankModelList[]) {
    super();
  }

  /**
   * The static parser can be handed to map unbound because it names its class directly instead of
   * using `this`, and it ignores the index map also passes. Keep both traits if it changes.
   */
  static fromJson(json: unknown): BankCreditModel {
    return new BankCreditModel(jsonList(json, 'BankCreditModel').map(BankModelList.fromJson));
  }

  toJson(): Record<string, string>[] {
    return this.banks.map((b) => b.toJson());
  }
}

/**
 * One staff credit account. Its cid stays a text, unlike the guest's cid, which is parsed as an
 * integer.
 */
export class StaffList {
  constructor(
    readonly name: string,
    readonly name2: string,
    readonly amount: number,
    readonly label: string,
    readonly cid: string,
    readonly labellan: number,
    readonly crd_staffid: string,
  ) {}

  /**
   * Only name2 may be absent, falling back to an empty text; the other six keys go through
   * requiredText, and amount and labellan must also parse as numbers.
   */
  static fromJson(json: unknown): StaffList {
    const r = 'StaffList';
    const o = jsonObject(json, r);
    return new StaffList(
      requiredText(o, 'name', r),
      textOr(o, 'name2', '', r),
      parseRealText(requiredText(o, 'amount', r), 'amount', r),
      requiredText(o, 'label', r),
      requiredText(o, 'cid', r),
      parseIntegerText(requiredText(o, 'labellan', r), 'labellan', r),
      requiredText(o, 'crd_staffid', r),
    );
  }

  /**
   * Numbers go back to texts, so an amount read from "12" is written as "12.0".
   */
  toJson(): Record<string, string> {
    return {
      name: this.name,
      name2: this.name2,
      amount: realText(this.amount),
      label: this.label,
      cid: this.cid,
      labellan: String(this.labellan),
      crd_staffid: this.crd_staffid,
    };
  }
}

export abstract class StaffCreditEntity {
  abstract readonly staff: readonly StaffList[];
}

export class StaffCreditModel extends StaffCreditEntity {
  constructor(readonly staff: readonly StaffList[]) {
    super();
  }

  static fromJson(json: unknown): StaffCreditModel {
    return new StaffCreditModel(jsonList(json, 'StaffCreditModel').map(StaffList.fromJson));
  }
}

/** A company account: no key is required. */
export class CompanyList {
  constructor(
    readonly ct_online_id: string,
    readonly name: string,
    readonly amount: number,
    readonly label: string,
    readonly cid: string,
    readonly labellan: number,
    readonly crd_corporateid: string,
  ) {}

  /**
   * Lenient where the staff and guest parsers are strict: the texts fall back to empty and the two
   * numbers to 0, so one odd number does not cost the whole list.
   */
  static fromJson(json: unknown): CompanyList {
    const r = 'CompanyList';
    const o = jsonObject(json, r);
    // Text that is no number becomes NaN here and is turned into 0 below by the isFinite check;
    // "12.50" gives 12.5 and "abc" gives 0.
    const amount = Number(anyText(o, 'amount', '0.0').trim());
    // Trimmed first because the pattern below allows only a sign and digits: " 7 " gives 7, but
    // "7.5" gives 0.
    const labellanText = anyText(o, 'labellan', '0').trim();
    return new CompanyList(
      textOr(o, 'ct_online_id', '', r),
      textOr(o, 'name', '', r),
      Number.isFinite(amount) ? amount : 0,
      textOr(o, 'label', '', r),
      textOr(o, 'cid', '', r),
      /^[+-]?\d+$/.test(labellanText) ? Number(labellanText) : 0,
      textOr(o, 'crd_corporateid', '', r),
    );
  }

  toJson(): Record<string, string> {
    return {
      ct_online_id: this.ct_online_id,
      name: this.name,
      amount: realText(this.amount),
      label: this.label,
      cid: this.cid,
      labellan: String(this.labellan),
      crd_corporateid: this.crd_corporateid,
    };
  }
}

export abstract class CompanyCreditEntity {
  abstract readonly companies: readonly CompanyList[];
}

export class CompanyCreditModel extends CompanyCreditEntity {
  constructor(readonly companies: readonly CompanyList[]) {
    super();
  }

  static fromJson(json: unknown): CompanyCreditModel {
    return new CompanyCreditModel(jsonList(json, 'CompanyCreditModel').map(CompanyList.fromJson));
  }
}

export class GuestList {
  constructor(
    readonly num: string,
    readonly name: string,
    readonly name2: string,
    readonly amount: number,
    readonly label: string,
    readonly cid: number,
    readonly labellan: number,
  ) {}

  /**
   * Here cid must be an integer text; the staff and company parsers take it as plain text. Only
   * name2 has a fallback.
   */
  static fromJson(json: unknown): GuestList {
    const r = 'GuestList';
    const o = jsonObject(json, r);
    return new GuestList(
      requiredText(o, 'num', r),
      requiredText(o, 'name', r),
      textOr(o, 'name2', '', r),
      parseRealText(requiredText(o, 'amount', r), 'amount', r),
      requiredText(o, 'label', r),
      parseIntegerText(requiredText(o, 'cid', r), 'cid', r),
      parseIntegerText(requiredText(o, 'labellan', r), 'labellan', r),
    );
  }

  /**
   * Both cid and labellan return to plain integer texts, while amount goes through realText and
   * keeps a fraction.
   */
  toJson(): Record<string, string> {
    return {
      num: this.num,
      name: this.name,
      name2: this.name2,
      amount: realText(this.amount),
      label: this.label,
      cid: String(this.cid),
      labellan: String(this.labellan),
    };
  }
}

export abstract class GuestListEntity {
  abstract readonly guests: readonly GuestList[];
}

export class GuestCreditModel extends GuestListEntity {
  constructor(readonly guests: readonly GuestList[]) {
    super();
  }

  static fromJson(json: unknown): GuestCreditModel {
    return new GuestCreditModel(jsonList(json, 'GuestCreditModel').map(GuestList.fromJson));
  }
}
