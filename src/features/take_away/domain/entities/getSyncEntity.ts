/** The server's answer to the sync check: `Change` is "Y" when it holds data changes for the login. */
export interface GetSyncEntity {
  readonly Change: string;
}
