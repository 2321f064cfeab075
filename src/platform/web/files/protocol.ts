/** Messages between the page and the OPFS file worker. */
export type FileOp =
  | { op: 'probe' }
  | { op: 'read'; name: string }
  | { op: 'append'; name: string; bytes: Uint8Array; durable: boolean }
  | { op: 'write'; name: string; bytes: Uint8Array }
  | { op: 'truncate'; name: string; length: number }
  | { op: 'rename'; name: string; to: string }
  | { op: 'delete'; name: string }
  | { op: 'exists'; name: string }
  | { op: 'size'; name: string }
  | {
      op: 'copy';
      name: string;
      to: string;
      /**
       * Each range is a pair of numbers; the readonly types keep the sender's code from changing
       * the list or a pair through this message.
       */
      ranges: readonly (readonly [number, number])[];
      fresh: boolean;
      durable: boolean;
    }
  | { op: 'close' };

/**
 * The directory travels with each request because one worker serves the whole page.
 */
export type FileRequest = FileOp & { id: number; directory: string };

/**
 * Check `ok` before reading `result` or `error`.
 */
export type FileResponse =
  | { id: number; ok: true; result: Uint8Array | number | boolean | null }
  | { id: number; ok: false; error: { name: string; message: string } };
