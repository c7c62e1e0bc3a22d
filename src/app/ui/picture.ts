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
