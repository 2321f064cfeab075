/**
 * The back-office server the client talks to: its IP and folder, trimmed, both empty until the
 * stored address has been read. One instance lives for the run in the composition root;
 * `AppUrlRoutes` reads it on every URL it builds.
 */
export class ServerAddress {
  private currentIp = '';
  private currentFolder = '';

  get ip(): string {
    return this.currentIp;
  }

  get folder(): string {
    return this.currentFolder;
  }

  /** Points the client at a server; surrounding blanks are removed. */
  set(ip: string, folder: string): void {
    this.currentIp = ip.trim();
    this.currentFolder = folder.trim();
  }
}
