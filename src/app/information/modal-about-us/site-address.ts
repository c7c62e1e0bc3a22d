/** Scheme and "//" at the start of an address, or the bare "//" of a scheme-relative one. */
const SCHEME = /^(?:[a-z][a-z\d+.-]*:)?\/\//i;

/** An address as the visitor reads it: from the host name on. */
export function withoutScheme(address: string): string {
  return address.trim().replace(SCHEME, '');
}

/** The same place over the secure web scheme, whatever scheme the setting was written with. */
export function secureAddress(address: string): string {
  return `https://${withoutScheme(address)}`;
}
