import { DOCUMENT, Pipe, PipeTransform, inject } from '@angular/core';
import { SETTINGS } from '../settings/settings';
import { asText } from './text';

/**
 * A server field as a picture address the page may load: a web address, an
 * address of the app's own origin (relative ones included) or an inline picture.
 * Anything else becomes no address. The sanitiser would otherwise turn a script
 * address into an "unsafe:" one, which the browser still tries to load and
 * reports as an error; a picture that is not there simply shows nothing.
 */
export function pictureAddress(value: unknown, base: string, contentServer = ''): string {
  let text = asText(value).trim();
  if (!text) return '';
  // Root-relative addresses belong to the content server, which on a phone is not the app's own origin.
  if (contentServer && text.startsWith('/') && !text.startsWith('//'))
    text = `${contentServer}${text}`;
  try {
    const { protocol } = new URL(text, base);
    const own = new URL(base).protocol;
    const loadable =
      protocol === 'http:' ||
      protocol === 'https:' ||
      protocol === own ||
      /^data:image\//i.test(text);
    return loadable ? text : '';
  } catch {
    return '';
  }
}

/** `[src]="record.picture | picture"`: see `pictureAddress`. */
@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  private readonly contentServer = inject(SETTINGS).contentServerBase;
  private readonly document = inject(DOCUMENT);

  transform(value: unknown): string {
    return pictureAddress(value, this.document.baseURI, this.contentServer);
  }
}

/**
 * Starts loading pictures and resolves once each has loaded or failed, or after
 * `waitMs`: what a screen waits on before it counts as settled. A picture that is
 * loaded already (the browser's memory cache) settles at once.
 */
export function picturesLoaded(
  doc: Document,
  addresses: readonly string[],
  waitMs: number,
): Promise<void> {
  const view = doc.defaultView;
  const wanted = [...new Set(addresses.filter(Boolean))];
  if (!view || !wanted.length) return Promise.resolve();
  return new Promise((resolve) => {
    let left = wanted.length;
    const timer = view.setTimeout(resolve, waitMs);
    const one = () => {
      if (--left > 0) return;
      view.clearTimeout(timer);
      resolve();
    };
    for (const address of wanted) {
      const picture = new view.Image();
      picture.onload = picture.onerror = one;
      picture.src = address;
    }
  });
}
