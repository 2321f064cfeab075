/**
 * Readers of the server's JSON for the catalogue, add-on and preference records. The server sends
 * numbers and amounts as texts; the catalogue readers also take a JSON number in their place, as
 * its decimal text. Each reader here says what it accepts and fails with a `TypeError` naming the
 * record and the key when a value is of another kind, so that a bad reply is refused whole before
 * anything is stored.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded reply as a list, or a `TypeError`. */
export function jsonList(value: unknown, record: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${record}: the reply is not a JSON list but ${jsonKind(value)}`);
  }
  return value;
}

/** One element of a reply list as an object with text keys, or a `TypeError`. */
export function jsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${record}: an element is not a JSON object but ${jsonKind(value)}`);
  }
  return value;
}

export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the boolean ${String(value)}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

/** A text key: the text, or undefined when missing or null; any other kind fails. */
export function optionalText(object: JsonObject, key: string, record: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`${record}: ${key} must be a text or null, not ${jsonKind(value)}`);
}

/**
 * A number as the decimal text the server writes for it: 140 -> "140", 12.5 -> "12.5". Some
 * servers send a catalogue's numbers as JSON numbers; read so, a row means what its text form says.
 */
export function numberText(value: number): string {
  return String(value);
}

/**
 * A text key of a catalogue row: the text, a JSON number as its decimal text (`numberText`), or
 * undefined when missing or null; any other kind fails.
 */
export function optionalTextOrNumber(
  object: JsonObject,
  key: string,
  record: string,
): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  throw new TypeError(`${record}: ${key} must be a text, a number or null, not ${jsonKind(value)}`);
}

/** A catalogue text key (`optionalTextOrNumber`) with a default for missing or null. */
export function textOrNumberOr(
  object: JsonObject,
  key: string,
  fallback: string,
  record: string,
): string {
  return optionalTextOrNumber(object, key, record) ?? fallback;
}

/** A required text key: missing or null fails with "is missing", another kind as optionalText. */
export function requiredText(object: JsonObject, key: string, record: string): string {
  const value = optionalText(object, key, record);
  if (value === undefined) throw new TypeError(`${record}: ${key} is missing`);
  return value;
}

/** A key that must hold a text: missing, null or any other kind fails. */
export function exactText(object: JsonObject, key: string, record: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw new TypeError(`${record}: ${key} must be a text, not ${jsonKind(value)}`);
  }
  return value;
}

/** A text key with a default for missing or null. */
export function textOr(object: JsonObject, key: string, fallback: string, record: string): string {
  return optionalText(object, key, record) ?? fallback;
}

/**
 * A key turned into text whatever JSON value it holds: numbers and booleans in their plain form,
 * lists and objects as JSON. Missing or null gives the fallback.
 */
export function anyText(object: JsonObject, key: string, fallback: string): string {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A rate read from a menu row: a rate that reads as a number below zero fails, so that no bill is
 * ever lowered by it; any other text (empty, "null", one that is no number) is left to the rules
 * that price the line.
 */
export function checkRateText<T extends string | undefined>(
  text: T,
  key: string,
  record: string,
): T {
  if (text === undefined) return text;
  const trimmed = text.trim();
  if (REAL_TEXT.test(trimmed) && Number(trimmed) < 0) {
    throw new TypeError(`${record}: ${key} "${text}" is a negative rate`);
  }
  return text;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number written as text ("12"); anything else fails. */
export function parseIntegerText(text: string, key: string, record: string): number {
  if (!INTEGER_TEXT.test(text)) {
    throw new TypeError(`${record}: ${key} "${text}" is not a whole number`);
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`${record}: ${key} "${text}" is out of range`);
  }
  return value;
}

/** A real number written as text ("40", "40.5", surrounding blanks allowed); anything else fails. */
export function parseRealText(text: string, key: string, record: string): number {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) {
    throw new TypeError(`${record}: ${key} "${text}" is not a number`);
  }
  return Number(trimmed);
}
