/** The request records of the table operations that the endpoint catalogue does not hold. */

/** table_master: the floor whose tables are asked for. */
export interface Params {
  readonly floorId: string;
}

/** takeorder. */
export class TableSelectionParams {
  constructor(
    /** One table id, or several joined with ",". */
    readonly tableIds: string,
    /** The steward's login id. */
    readonly steward: string,
    readonly persons: number,
    readonly type: string,
    /** The login name. */
    readonly user: string,
  ) {}

  logLines(): string[] {
    return [
      `Table ID: ${this.tableIds}`,
      `Steward: ${this.steward}`,
      `Persons: ${this.persons}`,
      `Type: ${this.type}`,
      `User: ${this.user}`,
    ];
  }
}
