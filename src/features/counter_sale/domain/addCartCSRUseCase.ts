/*
 * Sends a counter-sale line through a contract declared beside its caller, so the domain code
 * needs no import from the data layer; rejections pass through unhandled.
 */
import { UseCase } from '../../../common/core/useCase';
import type { AddCartItemCSRParams } from '../../../common/core/params';

export abstract class AddCartCSRRepository {
  /** Sends one counter-sale line ("item_add_cs"); the reply's text. */
  abstract addCartCSR(params: AddCartItemCSRParams): Promise<string>;
}

export class AddCartCSRUseCase extends UseCase<string, AddCartItemCSRParams> {
  constructor(private readonly repository: AddCartCSRRepository) {
    super();
  }

  call(params: AddCartItemCSRParams): Promise<string> {
    return this.repository.addCartCSR(params);
  }
}
