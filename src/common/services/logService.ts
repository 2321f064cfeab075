/**
 * `LogService`, the system's name for the log file: "/velmora_logs.txt" in the documents
 * directory, one "[" + time stamp + "] " + message line per debug print (see `LogWriter`). Each
 * name reads through to the composition root's `LogWriter`.
 */
import type { Clock, DocumentsFiles } from '../../platform/platform';
import { appRoot } from '../state/appRoot';

export { formatLogLine, formatLogTimestamp, LOG_FILE_NAME, LogWriter } from './logWriter';

export class LogService {
  private constructor() {}

  /** Fixes the log file in the documents directory; creates nothing. */
  static init(files: DocumentsFiles, clock?: Clock): Promise<void> {
    return appRoot.log.init(files, clock);
  }

  static get fileName(): string | null {
    return appRoot.log.fileName;
  }

  static log(message?: string | null): void {
    appRoot.log.log(message);
  }

  /** Resolves once every line logged so far has been appended. */
  static flush(): Promise<void> {
    return appRoot.log.flush();
  }
}
