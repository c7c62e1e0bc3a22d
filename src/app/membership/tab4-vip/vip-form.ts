/**
 * The e-mail pattern of the application check: a local part of ASCII letters,
 * digits and . _ % + -, one at sign, a domain of letters, digits, . and -, then a
 * dot and two or more ASCII letters to the end. The server relies on the app for
 * this check, so it must not be widened to what browsers accept.
 */
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isWellFormedEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The phone field keeps ASCII digits only, in their order; full-width and other scripts' digits go too. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
