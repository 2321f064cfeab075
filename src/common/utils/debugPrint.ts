/**
 * The debug print. Before start-up points the composition root's hook at the log file it writes
 * to the console; after that every debug print (and every uncaught error report of the page)
 * becomes a log-file line. Debug prints never carry a login code, supervisor code or password.
 */
import { appRoot } from '../state/appRoot';

export type { DebugPrintHook } from '../state/appRoot';

export function debugPrint(message?: string | null): void {
  appRoot.debugPrint(message);
}
