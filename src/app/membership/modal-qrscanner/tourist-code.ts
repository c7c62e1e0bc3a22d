/** Where the tourist e-VIP page lives on the centre's web site; the code's text starts with it. */
export const TOURIST_PAGE = '/touristevip.html?';

const ASCII_WHITE_SPACE = /[\t\n\f\r ]/g;
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The visitor code that a scanned text carries, or null when the text is not a
 * tourist e-VIP code the app can read. The text must start with the web site
 * followed by the tourist page, exactly as written; everything after its first
 * "?" is one Base64 text (white space ignored, padding optional) of the code's
 * UTF-8 bytes. A payload that is not Base64 or not UTF-8 is treated like any
 * other unsupported code rather than sent half-decoded.
 */
export function visitorCodeOf(text: string, websiteUrl: string): string | null {
  if (!text.startsWith(websiteUrl + TOURIST_PAGE)) return null;
  const payload = text.slice(text.indexOf('?') + 1).replace(ASCII_WHITE_SPACE, '');
  let binary: string;
  try {
    // atob is the forgiving decoder: standard alphabet, padding optional.
    binary = atob(payload);
  } catch {
    return null;
  }
  try {
    return utf8.decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  } catch {
    return null;
  }
}
