// The journal: every protocol request a tenant received, in arrival order, for tests to compare
// with what the client should have sent.
import type { Param } from './params';

export interface JournalEntry {
  seq: number;
  at: string;
  operation: string;
  method: string;
  path: string;
  /** Every key in the order it arrived: the URL query first (check_value included), then the form. */
  keys: string[];
  query: Param[];
  form: Param[];
  status: number;
  fault: string | null;
}
