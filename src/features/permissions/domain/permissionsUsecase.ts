/*
 * Fetches staff permission rows through the repository and logs the outcome on the way. The answer
 * and any failure both pass through unchanged, so logging never alters what the caller receives.
 */
import type { PermissionsParams } from '../../../common/core/params';
import { UseCase } from '../../../common/core/useCase';
import { logD } from '../../../common/utils/logD';
import type { PermissionsEntity } from './permissionsEntity';
import type { GenaralSettingsRepository } from './genaralSettingsRepository';

export class PermissionsUsecase extends UseCase<PermissionsEntity, PermissionsParams> {
  constructor(private readonly repository: GenaralSettingsRepository) {
    super();
  }

  async call(params: PermissionsParams): Promise<PermissionsEntity> {
    try {
      // Awaited inside the try; returning the bare promise would let a rejection bypass the catch
      // and its logging.
      const answer = await this.repository.permissions(params);
      // Undefined for an empty list, which is logged but still returned as a normal answer.
      const first = answer.permissions[0];
      logD(
        first
          ? `PermissionsUsecase: tap_dinein_module ${first.tap_dinein_module}`
          : 'PermissionsUsecase: no permissions found',
      );
      return answer;
    } catch (failure) {
      logD(`PermissionsUsecase: failed: ${String(failure)}`);
      if (failure instanceof Error && failure.stack) logD(failure.stack);
      throw failure;
    }
  }
}
