/**
 * The log writer behind `LogService`. The log file: "/velmora_logs.txt" in the documents
 * directory, one "[" + time stamp + "] " + message line per debug print, appended across runs and
 * never read back, truncated or rotated.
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

/** The log file of one run; the composition root holds the run's instance. */
export class LogWriter {
  private files: DocumentsFiles | null = null;
  private clock: Clock = { now: () => new Date() };
  private queue: Promise<void> = Promise.resolve();
  private failureReported = false;
  private readonly encoder = new TextEncoder();
  /** Where a line goes besides the file (the process's standard output). */
  stdout: (line: string) => void = (line) => console.log(line.replace(/\n$/, ''));
  microseconds: () => number = currentMicroseconds;

  /** Fixes the log file in the documents directory; creates nothing. */
  init(files: DocumentsFiles, clock?: Clock): Promise<void> {
    this.files = files;
    if (clock) this.clock = clock;
    return Promise.resolve();
  }

  get fileName(): string | null {
    return this.files ? `${this.files.directory.replace(/\/$/, '')}/${LOG_FILE_NAME}` : null;
  }

  log(message?: string | null): void {
    const line = formatLogLine(message ?? '', this.clock.now(), this.microseconds());
    this.stdout(line);
    const files = this.files;
    if (!files) return;
    const bytes = this.encoder.encode(line);
    this.queue = this.queue.then(() =>
      files.append(LOG_FILE_NAME, bytes).catch((error: unknown) => {
        if (!this.failureReported) {
          this.failureReported = true;
          console.error(`LogService: append to ${LOG_FILE_NAME} failed: ${String(error)}`);
        }
      }),
    );
  }

  /** Resolves once every line logged so far has been appended. */
  flush(): Promise<void> {
    return this.queue;
  }
}
