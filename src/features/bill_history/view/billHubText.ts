/** Texts the bill hub's stores share. */

/** What failed, in words. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
