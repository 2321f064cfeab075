/** Keeps the digits of a typed or pasted text, at most `max` of them (the login-code fields). */
export function digitsOnly(text: string, max = 4): string {
  return text.replace(/\D/g, '').slice(0, max);
}
