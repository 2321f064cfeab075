/**
 * The debug-print hook. Before start-up points it at the log file it writes to the console; after
 * that every debug print (and every uncaught error report of the page) becomes a log-file line.
 * Debug prints never carry a login code, supervisor code or password.
 */
export type DebugPrintHook = (message?: string | null) => void;

let hook: DebugPrintHook = (message) => console.log(message ?? '');

export function debugPrint(message?: string | null): void {
  hook(message);
}

export function setDebugPrintHook(next: DebugPrintHook): void {
  hook = next;
}
