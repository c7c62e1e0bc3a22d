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
 * `[innerHTML]="record.field | text"` renders rich text through Angular's
 * sanitiser, which removes scripts, event handlers and unsafe addresses;
 * `{{ record.field | text }}` shows a plain text field as it is.
 */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  transform(value: unknown): string {
    return asText(value);
  }
}
