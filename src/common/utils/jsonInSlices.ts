/**
 * JSON of a downloaded catalogue (megabytes: an array of thousands of rows) read and written a
 * slice at a time, with a turn for the page between slices (`backgroundTurn`: whatever the page
 * has waiting runs first), so that neither holds the page in one long task. Both give exactly
 * what the platform's JSON gives for the whole.
 *
 * `parseJsonInSlices` cuts a top-level array at commas between its elements and parses each piece
 * as an array of its own. The cutting needs no trust: if every piece is a valid array of at least
 * one element, the whole text is a valid array of their elements in order (the grammar of an
 * element list), so the result is that of `JSON.parse(text)`. A piece that fails (a text that is
 * not JSON, or is not cut where the scan thought) sends the whole text to `JSON.parse`, whose
 * value or error is then the answer.
 */
import { backgroundTurn } from './backgroundTurn';

/** Characters of JSON text parsed in one task: a few ms of work on a slow phone, so that a reply
 * the page waits on meanwhile is not held up for long. */
const JSON_SLICE_CHARS = 1 << 18;
/** Array elements encoded between two looks at the clock: a catalogue row takes a fraction of a
 * millisecond on a slow phone, so a slice ends within a row or two of its time. */
const ELEMENTS_PER_LOOK = 2;
/** Encoding at a time: a few ms, as the catalogue reads' slices. */
const ENCODE_SLICE_MS = 4;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;

/**
 * `JSON.parse` of the text, a top-level array of it parsed a slice of `sliceChars` at a time. The
 * text can come as consecutive parts (a body decoded a slice at a time): it is then never joined
 * whole, each piece is cut from the part or two it spans.
 */
export async function parseJsonInSlices(
  source: string | readonly string[],
  sliceChars = JSON_SLICE_CHARS,
): Promise<unknown> {
  const parts = typeof source === 'string' ? [source] : source;
  const whole = () => (parts.length === 1 ? parts[0]! : parts.join(''));
  let total = 0;
  for (const part of parts) total += part.length;
  // The text not yet in a piece starts at `from` of `text`; `next` is the first part not in it.
  let text = parts[0] ?? '';
  let next = 1;
  let from = 0;
  const refill = () => {
    text = text.slice(from) + parts[next++]!;
    from = 0;
  };
  const joinRest = () => {
    if (next === parts.length) return;
    text = text.slice(from) + parts.slice(next).join('');
    next = parts.length;
    from = 0;
  };
  while (next < parts.length && firstNonBlank(text) === text.length) refill();
  const open = firstNonBlank(text);
  if (total <= sliceChars || text.charCodeAt(open) !== OPEN_SQUARE) return JSON.parse(whole());
  // The first piece keeps the opening bracket and the blanks before it.
  let head = text.slice(0, open + 1);
  from = open + 1;
  const pieces: unknown[][] = [];
  // Rows of a catalogue are flat objects, so "},{" nearly always lies between two of them: found
  // in one search. Once a piece cut there fails, or none is found, the cuts are found by a scan
  // of the rest of the text, joined.
  let scanned = false;
  for (;;) {
    while (next < parts.length && text.length - from < 2 * sliceChars) refill();
    let cut = -1;
    if (!scanned) {
      cut = guessCut(text, from + sliceChars);
      while (cut < 0 && next < parts.length) {
        refill();
        cut = guessCut(text, from + sliceChars);
      }
    }
    // No guess found (the text has blanks between elements, or this is the last piece): a scan
    // tells which.
    if (cut < 0 || scanned) {
      if (!scanned) joinRest();
      scanned = true;
      cut = scanCut(text, from, from + sliceChars);
    }
    let elements = pieceElements(head, text, from, cut);
    if (elements === undefined && !scanned) {
      scanned = true;
      joinRest();
      cut = scanCut(text, from, from + sliceChars);
      elements = pieceElements(head, text, from, cut);
    }
    if (elements === undefined) return JSON.parse(whole());
    pieces.push(elements);
    if (cut < 0) return ([] as unknown[]).concat(...pieces);
    from = cut + 1;
    head = '[';
    await backgroundTurn();
  }
}

/**
 * The elements of `head` + text[from, cut) as an array (to the end of the text when `cut` is -1),
 * or undefined when that is no non-empty list of elements. The last piece keeps the closing
 * bracket and what follows.
 */
function pieceElements(
  head: string,
  text: string,
  from: number,
  cut: number,
): unknown[] | undefined {
  const piece = cut < 0 ? head + text.slice(from) : head + text.slice(from, cut) + ']';
  try {
    const elements: unknown = JSON.parse(piece);
    return Array.isArray(elements) && elements.length > 0 ? elements : undefined;
  } catch {
    return undefined;
  }
}

/** A comma that likely separates two objects of the top-level array, at or after `atLeast`. */
function guessCut(text: string, atLeast: number): number {
  const at = text.indexOf('},{', atLeast - 1);
  return at < 0 ? -1 : at + 1;
}

/**
 * The first comma between two elements at or after `atLeast`, found by a scan from `from` (just
 * after the opening bracket or a comma between elements), or -1 at the end of the array. Strings
 * are passed over whole (their commas and brackets are text); nesting is counted by brackets
 * alone. Text that is not JSON can mislead it, which the parse of the pieces then finds out.
 */
function scanCut(text: string, from: number, atLeast: number): number {
  const length = text.length;
  let depth = 0;
  for (let pos = from; pos < length; pos++) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      pos = stringEnd(text, pos + 1);
      if (pos < 0) return -1;
    } else if (c === OPEN_CURLY || c === OPEN_SQUARE) {
      depth++;
    } else if (c === CLOSE_CURLY || c === CLOSE_SQUARE) {
      if (depth === 0) return -1;
      depth--;
    } else if (c === COMMA && depth === 0 && pos >= atLeast) {
      return pos;
    }
  }
  return -1;
}

/** The index of the quote closing a string whose text starts at `from`, or -1. */
function stringEnd(text: string, from: number): number {
  for (let at = from; ;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote;
    at = quote + 1;
  }
}

function firstNonBlank(text: string): number {
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
    i++;
  }
  return i;
}

/**
 * `JSON.stringify(value)`, an array's elements encoded a slice at a time: for an array of values
 * read from JSON the text is the same character for character.
 */
export async function stringifyInSlices(value: unknown): Promise<string> {
  if (!Array.isArray(value)) return JSON.stringify(value);
  const parts = new Array<string>(value.length);
  let sliceStart = performance.now();
  for (let i = 0; i < value.length; i++) {
    // What JSON.stringify writes for an element that has no JSON text of its own.
    parts[i] = (JSON.stringify(value[i]) as string | undefined) ?? 'null';
    if ((i + 1) % ELEMENTS_PER_LOOK === 0 && performance.now() - sliceStart >= ENCODE_SLICE_MS) {
      await backgroundTurn();
      sliceStart = performance.now();
    }
  }
  return '[' + parts.join(',') + ']';
}
