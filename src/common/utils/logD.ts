/**
 * `logD`, the everyday trace call: "LOG: " + text to the console only, never to the log file.
 * No login code, supervisor code or password may be passed to it; logged URLs go through
 * `maskSecrets` first.
 */
export function logD(value?: unknown): void {
  console.log(`LOG: ${value === undefined || value === null ? '' : textOf(value)}`);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
