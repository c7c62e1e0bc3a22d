import { Pipe, PipeTransform } from '@angular/core';

/**
 * A server field as text: texts as they are, numbers written out, anything else
 * (missing, null, a record where a text belongs) as nothing, so a wrongly typed
 * field leaves its place empty instead of showing "[object Object]".
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The most characters of one server text that a screen shows. A broken record
 * (opening hours of 200,000 characters) would otherwise hold a pop-up for many
 * seconds while the web view lays it out; no real field comes near this.
 */
export const SHOWN_TEXT_LIMIT = 4000;

/**
 * A server field as a screen shows it: `asText`, cut after `SHOWN_TEXT_LIMIT`
 * characters with an ellipsis. The cut never falls inside a tag, a character
 * reference or a character written as two code units. The record itself stays whole.
 */
export function shownText(value: unknown): string {
  const text = asText(value);
  if (text.length <= SHOWN_TEXT_LIMIT) return text;
  let cut = text.slice(0, SHOWN_TEXT_LIMIT);
  const tag = cut.lastIndexOf('<');
  if (tag > cut.lastIndexOf('>')) cut = cut.slice(0, tag);
  cut = cut.replace(/&#?[a-z0-9]*$/i, '');
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/**
 * Server rich text with every picture that brings no text alternative of its own
 * marked decorative (`alt=""`): a screen reader then passes over it instead of
 * reading out its file name. A picture with an alternative keeps it.
 */
export function withDecorativePictures(html: string): string {
  return html.includes('<') ? html.replace(/<img\b(?![^>]*\salt\s*=)/gi, '<img alt=""') : html;
}

/**
 * `[innerHTML]="record.field | text"` renders rich text through Angular's
 * sanitiser, which removes scripts, event handlers and unsafe addresses;
 * `{{ record.field | text }}` shows a plain text field as it is. Either way at
 * most `SHOWN_TEXT_LIMIT` characters of it (`shownText`), its pictures without
 * a text alternative marked decorative (`withDecorativePictures`).
 */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  transform(value: unknown): string {
    return withDecorativePictures(shownText(value));
  }
}
