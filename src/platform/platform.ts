/**
 * The platform services the client needs, as small interfaces of our own. Start-up picks the
 * browser implementation (platform/web); tests build the Node one (platform/node). Nothing
 * outside start-up imports an implementation: everything takes a `Platform` or one of its parts.
 */

/** Raised by `DocumentsFiles.lock` when another holder (tab, process) has the lock. */
export class FileLockedError extends Error {
  constructor(readonly fileName: string) {
    super(`file is locked by another holder: ${fileName}`);
    this.name = 'FileLockedError';
  }
}

/** An exclusive lock on a file name; `release` may be called more than once. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * Flat files in the app's documents directory. Names are plain file names ("menuBoxTA.hive"),
 * never paths: implementations refuse a name with a separator or "..".
 */
export interface DocumentsFiles {
  /** The documents directory as a path text ("/" stands for the browser's private root). */
  readonly directory: string;
  /** The whole file, or null when it does not exist. */
  read(name: string): Promise<Uint8Array | null>;
  /**
   * Appends bytes at the end, creating the file. Costs O(bytes), never a rewrite of the file.
   * With `durable`, resolves only once the bytes have reached storage.
   */
  append(name: string, bytes: Uint8Array, options?: { durable?: boolean }): Promise<void>;
  /** Replaces the file's content (creating it); durable when it resolves. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Renames, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes; no failure when the file is absent. */
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Size in bytes, or null when absent. */
  size(name: string): Promise<number | null>;
  /** Takes the exclusive lock of a name; rejects with `FileLockedError` when it is held. */
  lock(name: string): Promise<FileLock>;
  /**
   * Copies byte ranges of `from`, in their order, to the end of `to` (emptied first with
   * `fresh`), a buffer of at most `COPY_BUFFER_BYTES` at a time, so that requests on other files
   * (appends to `from` among them) are served in between. Fails when `from` ends inside a range.
   * With `durable`, resolves only once `to` has reached storage. A medium without it leaves the
   * copy to its caller.
   */
  /**
   * Gets the named files ready ahead of their first use (those that exist), so that the reads
   * that follow find them open. Best effort: it never fails. A medium without it needs nothing.
   */
  warm?(names: readonly string[]): Promise<void>;
  copyRanges?(
    from: string,
    to: string,
    ranges: readonly ByteRange[],
    options: CopyOptions,
  ): Promise<void>;
}

/** A run of bytes of a file: [offset, length]. */
export type ByteRange = readonly [offset: number, length: number];

export interface CopyOptions {
  fresh: boolean;
  durable: boolean;
}

/** The read and write buffer of a copy between files. */
export const COPY_BUFFER_BYTES = 64000;

/** The platform's string preferences, read synchronously once opened. */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** A store for secrets (the staff login code): never kept in the clear. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The connection kinds that are up now; ['none'] when nothing is. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls back with the kinds whenever they change; returns the unsubscribe function. */
  onChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
  /** The device's Wi-Fi IP address, or null when the platform cannot tell. */
  wifiIp(): Promise<string | null>;
}

export interface Orientation {
  /** Allows only the portrait orientations; resolves when the platform confirms. */
  lockPortrait(): Promise<void>;
}

export interface ExternalLinks {
  /** Opens the link in an external application; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** A small JSON key-value store (the UI language lives here). */
export interface JsonKeyValueStore {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Clock {
  now(): Date;
}

/**
 * The app's own code as this document loads it: the parts fetched when they are first needed.
 * Some engines keep a failed fetch of a part for the life of the document (Chromium 150 answers
 * a second `import()` of the same file at once with the same failure, asking the server nothing),
 * so once a part did not come the document is taken to be unable to load more, on every engine,
 * and the way back is a fresh document.
 */
export interface AppCode {
  /** Some of the app's code could not be fetched in this document. */
  readonly isMissing: boolean;
  markMissing(): void;
  /** Whether the server gives the app's files now, past every cache; never fails. */
  filesAnswer(): Promise<boolean>;
  /** Loads the app again in a fresh document. */
  reload(): void;
}

export interface Platform {
  files: DocumentsFiles;
  openPreferences(): Promise<PreferencesStore>;
  protectedStore: ProtectedStore;
  connectivity: Connectivity;
  orientation: Orientation;
  links: ExternalLinks;
  openJsonStore(): Promise<JsonKeyValueStore>;
  clock: Clock;
  appCode: AppCode;
}

/** Refuses anything but a plain file name, so no caller can reach outside the directory. */
export function checkFileName(name: string): string {
  if (
    name.length === 0 ||
    name.length > 255 ||
    name === '.' ||
    name === '..' ||
    /[/\\\0]/.test(name)
  ) {
    throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}
