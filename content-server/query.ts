/**
 * Decodes a raw query string as URL query components. A "+" stays a plus sign: the app
 * percent-encodes every value (a space arrives as "%20"), so reading "+" as a space would
 * change names such as "C+" on their way in. The first occurrence of a key wins, and only the
 * first "=" of a pair separates key from value, so an unencoded "=" inside a value survives.
 * Throws URIError on a malformed escape; the server answers that with 400.
 */
export function parseQuery(raw: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
    if (!params.has(key)) params.set(key, value);
  }
  return params;
}

/** The app sends a missing identity as the four letters null; an empty value means the same. */
export function givenValue(value: string | undefined): string | null {
  return value === undefined || value === '' || value === 'null' ? null : value;
}
