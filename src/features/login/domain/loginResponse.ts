/** The answer of the staff login. */
export class LoginResponse {
  constructor(
    /** 1: staff with the app-login right; 0: staff without it; anything else: no such staff. */
    readonly success: number,
    /** The staff member's login id, sent as login id or staff id by later operations. */
    readonly loginId: string,
    /** The staff member's login name. */
    readonly login: string,
    /** The server's business date, or "sale_closed" when no business day is open. */
    readonly date: string,
    /** "N" when no other device holds a login for this staff member. */
    readonly loginStatus: string,
    /** The staff member's default floor; "0" when the server sent none. */
    readonly defaultFloor: string = '0',
  ) {}
}

/** The business date the server answers when no business day is open. */
export const SALE_CLOSED = 'sale_closed';

/** The answer of the cloud lookup: where the restaurant's server is. */
export class LoginIpResponse {
  constructor(
    /** The server's IP address on the restaurant network. */
    readonly ip: string,
    /** The server folder. */
    readonly file: string,
  ) {}
}
