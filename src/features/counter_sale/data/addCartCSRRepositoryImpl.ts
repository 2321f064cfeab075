/*
 * Passes a counter-sale line to the data source unchanged, so a failed send reaches the caller
 * with its CounterSaleLineError and flags intact.
 */
import type { AddCartItemCSRParams } from '../../../common/core/params';
import { AddCartCSRRepository } from '../domain/addCartCSRUseCase';
import type { AddCartCSRRemoteDataSource } from './addCartCSRRemoteDataSource';

export class AddCartCSRRepositoryImpl extends AddCartCSRRepository {
  constructor(private readonly dataSource: AddCartCSRRemoteDataSource) {
    super();
  }

  addCartCSR(params: AddCartItemCSRParams): Promise<string> {
    return this.dataSource.addCartCSR(params);
  }
}
