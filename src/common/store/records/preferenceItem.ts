/**
 * Cooking preferences offered for menu items, from the server's "pref_for_menu" reply:
 * `PreferenceItem`, one preference of one item, and `PreferenceModel`, the list of one download,
 * kept as the one record of the box "prefernceBox" and used by every order mode.
 */
import { declareRecord, field, int, listOf, recordOf, text } from '../box/recordAdapter';
import { jsonList, jsonObject, parseIntegerText, textOrNumberOr } from './jsonFields';
import { recordList } from './recordFields';

const RECORD = 'PreferenceItem';

export class PreferenceItem {
  constructor(
    /** The menu item the preference is offered for. */
    readonly mprMenuId: number,
    /** The preference id. */
    readonly mprPrefeernce: number,
    readonly pmrName: string,
  ) {}

  static fromJson(json: unknown): PreferenceItem {
    const o = jsonObject(json, RECORD);
    return new PreferenceItem(
      parseIntegerText(textOrNumberOr(o, 'mpr_menuid', '0', RECORD), 'mpr_menuid', RECORD),
      parseIntegerText(textOrNumberOr(o, 'mpr_prefeernce', '0', RECORD), 'mpr_prefeernce', RECORD),
      textOrNumberOr(o, 'pmr_name', '', RECORD),
    );
  }

  toJson(): Record<string, string> {
    return {
      mpr_menuid: String(this.mprMenuId),
      mpr_prefeernce: String(this.mprPrefeernce),
      pmr_name: this.pmrName,
    };
  }

  toString(): string {
    return `PreferenceItem(${this.pmrName}, menu: ${this.mprMenuId}, id: ${this.mprPrefeernce})`;
  }
}

export class PreferenceEntity {
  constructor(readonly preferenceItems: PreferenceItem[]) {}
}

export class PreferenceModel extends PreferenceEntity {
  /** The reply: a bare list of preference objects. */
  static fromJson(json: unknown): PreferenceModel {
    return new PreferenceModel(jsonList(json, 'PreferenceModel').map(PreferenceItem.fromJson));
  }
}

// ---- box records ----

/** Type id 31: 0 menu id (integer), 1 preference id (integer), 2 name (text); all required. */
export const PreferenceItemAdapter = declareRecord({
  typeId: 31,
  type: PreferenceItem,
  fields: [
    field(int, (p: PreferenceItem) => p.mprMenuId),
    field(int, (p: PreferenceItem) => p.mprPrefeernce),
    field(text, (p: PreferenceItem) => p.pmrName),
  ],
  create: (f) => new PreferenceItem(f.need(0, int), f.need(1, int), f.need(2, text)),
});

/** Type id 30: one field, the list (each preference under type id 31). */
export const PreferenceModelAdapter = declareRecord({
  typeId: 30,
  type: PreferenceModel,
  fields: [
    field(listOf(recordOf(PreferenceItemAdapter)), (m: PreferenceModel) => m.preferenceItems),
  ],
  create: (f) => {
    f.need(0, listOf(recordOf(PreferenceItemAdapter)));
    return new PreferenceModel(recordList(f, 0, PreferenceItemAdapter));
  },
});
