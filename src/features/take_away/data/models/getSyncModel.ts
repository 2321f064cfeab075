import { valueText } from '../../../../common/core/valueText';
import type { GetSyncEntity } from '../../domain/entities/getSyncEntity';

/** The sync-check record, read from {"Change": text}; a missing or null `Change` reads as "". */
export class GetSyncModel implements GetSyncEntity {
  constructor(readonly Change: string) {}

  static fromJson(json: Readonly<Record<string, unknown>>): GetSyncModel {
    const change = json.Change;
    if (change === undefined || change === null) return new GetSyncModel('');
    if (typeof change !== 'string') {
      throw new TypeError(`Change is not a text: ${valueText(change)}`);
    }
    return new GetSyncModel(change);
  }

  toJson(): { Change: string } {
    return { Change: this.Change };
  }
}
