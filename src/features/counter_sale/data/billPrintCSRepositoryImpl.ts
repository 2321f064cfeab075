/*
 * Hands the bill form to the data source and returns its promise as it is, so a time-out still
 * arrives as a TransportFailure.
 */
import {
  BillPrintCSRepository,
  type BillPrintCSRParams,
  type BillPrintResponseItem,
} from '../domain/billPrintCS';
import type { BillPrintCSRemoteDataSource } from './billPrintCSRemoteDataSource';

export class BillPrintCSRepositoryImpl extends BillPrintCSRepository {
  constructor(private readonly source: BillPrintCSRemoteDataSource) {
    super();
  }
  billPrintCS(params: BillPrintCSRParams): Promise<BillPrintResponseItem> {
    return this.source.billPrintCS(params);
  }
}
