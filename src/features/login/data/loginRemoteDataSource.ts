/**
 * The login server calls: the staff login and the connection check, sent straight to the
 * server named in their parameters (its address is not stored yet during a first login), and
 * the cloud lookup that finds that server. Each call sends its request once, bounded by the
 * plain client's 60 s time-out, and logs its URL with the login code and password masked.
 * Nothing is retried.
 *
 * The server address comes from what the user typed or the cloud answered, so it is checked
 * before it goes into a URL: the IP must be a bare host and the folder is percent-encoded
 * segment by segment, so neither can change which host, port or path the request reaches.
 */
import { AppUrlRoutes, SERVER_PORT } from '../../../common/core/appUrlRoutes';
import { failureText } from '../../../common/core/failureText';
import { decodeBody } from '../../../common/core/httpReply';
import { request, TransportFailure, type HttpReply } from '../../../common/core/transport';
import { maskSecrets } from '../../../common/core/maskSecrets';
import type {
  CheckLoginIPParams,
  GetLoginIpParams,
  LoginParams,
} from '../../../common/core/params';
import { logD } from '../../../common/utils/logD';
import { LoginTimeoutError } from '../domain/loginErrors';
import type { LoginIpResponse, LoginResponse } from '../domain/loginResponse';
import { loginIpResponseFromJson, loginResponseFromJson } from './loginReplies';

/** The login server calls; `LoginRemoteSourceImpl` is the implementation. */
export abstract class LoginRemoteDataSource {
  /** The staff login on the server of `params`; fails on any status but 200 or a bad reply. */
  abstract setLogin(params: LoginParams): Promise<LoginResponse>;
  /** The cloud lookup; fails unless the reply holds texts under `IP` and `FILE` with status 200. */
  abstract getLoginIP(params: GetLoginIpParams): Promise<LoginIpResponse>;
  /** The connection check; the reply body unchanged on status 200. */
  abstract checkLoginIP(params: CheckLoginIPParams): Promise<string>;
}

/** A reply with a status the login calls do not accept. */
export class LoginRequestError extends Error {
  override name = 'LoginRequestError';

  constructor() {
    super('Failed to load posts');
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A server IP or folder that cannot address a server. */
export class InvalidServerAddressError extends Error {
  override name = 'InvalidServerAddressError';

  override toString(): string {
    return `Invalid server address: ${this.message}`;
  }
}

// A host name or IPv4 address, or a bracketed IPv6 address: no user, port, path or query.
const BARE_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])$/;

function serverHost(ip: string): string {
  if (!BARE_HOST.test(ip)) {
    throw new InvalidServerAddressError(
      ip === '' ? 'no server IP' : `"${ip}" is not a host name or IP address`,
    );
  }
  let host: string;
  try {
    host = new URL(`http://${ip}/`).host;
  } catch {
    host = '';
  }
  // The URL parser refuses what only looks like an address ("999.1.1.1") and rewrites short
  // forms ("127.1"); either way the server would not be reached by the IP the check sends.
  if (host !== ip.toLowerCase()) {
    throw new InvalidServerAddressError(`"${ip}" is not a host name or IP address`);
  }
  return host;
}

function folderPath(folder: string): string {
  const segments = folder.split('/');
  if (segments.some((s) => s === '.' || s === '..')) {
    throw new InvalidServerAddressError(`"${folder}" is not a server folder`);
  }
  return segments.map((s) => encodeURIComponent(s)).join('/');
}

/** "http://" + IP + ":8021/" + folder + "/src/app_functions.php?", both checked. */
export function serverEntryUrl(ip: string, folder: string): string {
  return `http://${serverHost(ip)}:${SERVER_PORT}/${folderPath(folder)}/src/app_functions.php?`;
}

/** The bound on each login request. */
export const LOGIN_TIMEOUT_MS = 60_000;

export interface LoginRemoteSourceOptions {
  /** Bound on each request in milliseconds; the plain client's 60 s by default. */
  timeoutMs?: number;
  /** The full cloud lookup URL; `AppUrlRoutes.getLoginIpURL` (the configured host) by default. */
  lookupUrl?: (params: GetLoginIpParams) => string;
}

export class LoginRemoteSourceImpl extends LoginRemoteDataSource {
  private readonly timeoutMs: number;
  private readonly lookupUrl: (params: GetLoginIpParams) => string;

  constructor(options: LoginRemoteSourceOptions = {}) {
    super();
    this.timeoutMs = options.timeoutMs ?? LOGIN_TIMEOUT_MS;
    this.lookupUrl = options.lookupUrl ?? ((p) => AppUrlRoutes.getLoginIpURL(p));
  }

  async setLogin(params: LoginParams): Promise<LoginResponse> {
    const url = serverEntryUrl(params.ip, params.folder) + AppUrlRoutes.loginURL(params);
    const reply = await this.send(url);
    if (reply.status !== 200) throw new LoginRequestError();
    const body = decodeBody(reply.body, reply.contentType);
    logD(`Login: staff login reply ${body}`);
    return loginResponseFromJson(JSON.parse(body));
  }

  async checkLoginIP(params: CheckLoginIPParams): Promise<string> {
    const url = serverEntryUrl(params.ip, params.folder) + AppUrlRoutes.checkLoginURL(params);
    const reply = await this.send(url);
    const body = decodeBody(reply.body, reply.contentType);
    logD(`Login: connection check reply ${body}`);
    if (reply.status !== 200) throw new LoginRequestError();
    return body;
  }

  async getLoginIP(params: GetLoginIpParams): Promise<LoginIpResponse> {
    const reply = await this.send(this.lookupUrl(params));
    const body = decodeBody(reply.body, reply.contentType);
    logD(`Login: lookup reply ${body}`);
    // The record is read first, so an unreadable body fails as such whatever the status.
    const answer = loginIpResponseFromJson(JSON.parse(body));
    if (reply.status !== 200) throw new LoginRequestError();
    return answer;
  }

  /**
   * One GET, logged with its secrets masked, the whole exchange (body included) bounded by the
   * time-out; a request still running then is cancelled and fails with `LoginTimeoutError`.
   * The bound runs on the page's timers, so a test clock can drive it.
   */
  private async send(url: string): Promise<HttpReply> {
    logD(`Login: GET ${maskSecrets(url)}`);
    try {
      return await request({ url, timeoutMs: this.timeoutMs, clock: 'page' });
    } catch (failure) {
      if (failure instanceof TransportFailure && failure.kind === 'timeout') {
        logD(`Login: no answer within ${this.timeoutMs} ms`);
        throw new LoginTimeoutError(this.timeoutMs);
      }
      // The login pages word the platform's own failure.
      const cause = failure instanceof TransportFailure ? failure.failure : failure;
      logD(`Login: request failed: ${maskSecrets(failureText(cause))}`);
      throw cause;
    }
  }
}
