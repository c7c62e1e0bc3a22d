import { LinkOpener, isWebLink } from '../platform/links';

/**
 * Server texts are HTML and may carry links. A tap on one must never take the
 * app's own page anywhere: a web address opens outside the app like every other
 * link of the app, a "tel:" address goes to the dialler, and anything else
 * (script, data, file or app addresses, whatever the sanitiser let through) is
 * not followed at all. The app's own links handle their taps and prevent the
 * default first, so the guard acts only on links that nobody claimed.
 */
export function guardLinks(doc: Document, links: LinkOpener): void {
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link) return;
    event.preventDefault();
    const address = (link.getAttribute('href') ?? '').trim();
    if (/^tel:/i.test(address)) links.dial(decodeDialled(address.slice(4)));
    else if (isWebLink(address)) links.openWeb(address);
  });
}

/** The number of a "tel:" address as the dialler takes it: percent escapes decoded, spaces gone. */
function decodeDialled(number: string): string {
  let decoded = number;
  try {
    decoded = decodeURIComponent(number);
  } catch {
    // A stray "%" stays as it is.
  }
  return decoded.replaceAll(' ', '');
}
