/**
 * The log file: "/velmora_logs.txt" in the documents directory, one "[" + time stamp + "] " +
 * message line per debug print, appended across runs and never read back, truncated or rotated.
 *
 * Appends are issued in call order through one queue, so lines stand in the file in the order of
 * the calls even where the platform's file writes are asynchronous (the browser). A failed append
 * is reported once on the console and does not reach the caller.
 */
import { lightFormat } from 'date-fns';
import type { Clock, DocumentsFiles } from '../../platform/platform';

export const LOG_FILE_NAME = 'velmora_logs.txt';

/**
 * Local date and time as "yyyy-MM-dd HH:mm:ss.mmm", followed by three more digits of
 * microseconds only when the microseconds are not zero.
 */
export function formatLogTimestamp(date: Date, microseconds = 0): string {
  const base = lightFormat(date, 'yyyy-MM-dd HH:mm:ss.SSS');
  const micros = Math.trunc(microseconds) % 1000;
  return micros === 0 ? base : base + String(micros).padStart(3, '0');
}

export function formatLogLine(message: string, date: Date, microseconds = 0): string {
  return `[${formatLogTimestamp(date, microseconds)}] ${message}\n`;
}

/** The microseconds within the current millisecond, as far as the platform's clock tells. */
function currentMicroseconds(): number {
  if (typeof performance === 'undefined') return 0;
  const now = performance.timeOrigin + performance.now();
  return Math.round((now * 1000) % 1000) % 1000;
}

export class LogService {
  private static files: DocumentsFiles | null = null;
  private static clock: Clock = { now: () => new Date() };
  private static queue: Promise<void> = Promise.resolve();
  private static failureReported = false;
  private static readonly encoder = new TextEncoder();
  /** Where a line goes besides the file (the process's standard output). */
  static stdout: (line: string) => void = (line) => console.log(line.replace(/\n$/, ''));
  static microseconds: () => number = currentMicroseconds;

  /** Fixes the log file in the documents directory; creates nothing. */
  static init(files: DocumentsFiles, clock?: Clock): Promise<void> {
    LogService.files = files;
    if (clock) LogService.clock = clock;
    return Promise.resolve();
  }

  static get fileName(): string | null {
    return LogService.files
      ? `${LogService.files.directory.replace(/\/$/, '')}/${LOG_FILE_NAME}`
      : null;
  }

  static log(message?: string | null): void {
    const line = formatLogLine(message ?? '', LogService.clock.now(), LogService.microseconds());
    LogService.stdout(line);
    const files = LogService.files;
    if (!files) return;
    const bytes = LogService.encoder.encode(line);
    LogService.queue = LogService.queue.then(() =>
      files.append(LOG_FILE_NAME, bytes).catch((error: unknown) => {
        if (!LogService.failureReported) {
          LogService.failureReported = true;
          console.error(`LogService: append to ${LOG_FILE_NAME} failed: ${String(error)}`);
        }
      }),
    );
  }

  /** Resolves once every line logged so far has been appended. */
  static flush(): Promise<void> {
    return LogService.queue;
  }

  /** Tests only. */
  static reset(): void {
    LogService.files = null;
    LogService.clock = { now: () => new Date() };
    LogService.queue = Promise.resolve();
    LogService.failureReported = false;
    LogService.microseconds = currentMicroseconds;
  }
}
