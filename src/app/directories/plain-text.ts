/**
 * True for a text that reads the same as plain text and as HTML: no markup and
 * no character references. Long lists show such texts as plain text and keep the
 * HTML view (and its sanitiser, the costliest part of painting a list) for the
 * names that need it.
 */
export function isPlainText(text: string): boolean {
  return !/[<&]/.test(text);
}
