/**
 * The text form of a decoded JSON value or a record, as the client writes it into log lines,
 * result holders and exception messages: lists read "[a, b]", maps "{key: value}", an absent
 * value "null". Objects with a text form of their own keep it.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const entries = Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`);
      return `{${entries.join(', ')}}`;
    }
  }
  return String(value);
}
