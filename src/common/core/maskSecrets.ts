/**
 * Masks the values of the query keys `code`, `password` and `secretkey` as "****" in a URL or
 * any text that holds one. Every URL written to a log goes through it; the request itself keeps
 * the real values.
 */
const SECRET_QUERY_VALUE = /(^|[?&])(code|password|secretkey)=[^&#\r\n]*/g;

export function maskSecrets(url: string): string {
  return url.replace(SECRET_QUERY_VALUE, '$1$2=****');
}
