/**
 * The failures of the server exchange. Each carries a message for debugging, but its text form
 * names only its class ("Instance of 'FetchDataException'"), so an error text a controller
 * builds is its own prefix followed by that text. The class names are written out rather than
 * read from the constructor, which a minifier renames.
 */
export abstract class CustomException extends Error {
  protected abstract readonly className: string;

  constructor(message?: string) {
    super(message ?? '');
  }

  override toString(): string {
    return `Instance of '${this.className}'`;
  }
}

/** Transport failures, bad replies, and every failure that leaves the plain-client providers. */
export class FetchDataException extends CustomException {
  protected readonly className = 'FetchDataException';
  override name = 'FetchDataException';
}

/** HTTP 400, and in `ApiProvider` every status other than 200, 201 and 401. */
export class BadRequestException extends CustomException {
  protected readonly className = 'BadRequestException';
  override name = 'BadRequestException';
}

/** HTTP 401. */
export class UnauthorisedException extends CustomException {
  protected readonly className = 'UnauthorisedException';
  override name = 'UnauthorisedException';
}
