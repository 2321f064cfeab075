/** Tag bytes of tagged values, and the value kinds that have no native JavaScript form. */
import type { BoxKey } from './keys';

export const Tag = {
  none: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  /** Record tags are RECORD_BASE + type id. */
  recordBase: 32,
} as const;

export const MAX_TYPE_ID = 223;

/** A list of references to records of another box (tag 12): the box name and the keys. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
