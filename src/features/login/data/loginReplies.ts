/**
 * Reads the JSON replies of the staff login and the cloud lookup into their records. A required
 * key that is absent, null or of another JSON type makes the whole reply unreadable: the login
 * or lookup then fails rather than going on with a half-read record.
 */
import { LoginIpResponse, LoginResponse } from '../domain/loginResponse';

/** A reply that cannot be read into its record; the message names the key. */
export class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireObject(json: unknown, what: string): Record<string, unknown> {
  if (!isObject(json)) throw new UnreadableReplyError(`the ${what} reply is not a JSON object`);
  return json;
}

function requireText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new UnreadableReplyError(`"${key}" is ${describe(value)}, not a text`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return `a ${Array.isArray(value) ? 'list' : typeof value}`;
}

export function loginResponseFromJson(json: unknown): LoginResponse {
  const object = requireObject(json, 'staff login');
  const success = object.success;
  if (typeof success !== 'number' || !Number.isInteger(success)) {
    throw new UnreadableReplyError(`"success" is ${describe(success)}, not an integer`);
  }
  const floor = object.default_floor;
  if (floor !== undefined && floor !== null && typeof floor !== 'string') {
    throw new UnreadableReplyError(`"default_floor" is ${describe(floor)}, not a text`);
  }
  return new LoginResponse(
    success,
    requireText(object, 'login_id'),
    requireText(object, 'login'),
    requireText(object, 'date'),
    requireText(object, 'login_status'),
    floor ?? '0',
  );
}

/** The record as JSON: only the four keys the server's answer is known by. */
export function loginResponseToJson(response: LoginResponse): Record<string, unknown> {
  return {
    success: response.success,
    login_id: response.loginId,
    login: response.login,
    date: response.date,
  };
}

export function loginIpResponseFromJson(json: unknown): LoginIpResponse {
  const object = requireObject(json, 'lookup');
  return new LoginIpResponse(requireText(object, 'IP'), requireText(object, 'FILE'));
}
