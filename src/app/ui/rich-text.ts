import { Component, SecurityContext, computed, input } from '@angular/core';
import type { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/**
 * True for a text that reads the same as plain text and as HTML: no markup and
 * no character references.
 */
export function isPlainText(text: string): boolean {
  return !/[<&]/.test(text);
}

/**
 * Shows a server text inside its element: as plain text when it reads the same
 * either way, otherwise as rich text through Angular's sanitiser (`[innerHTML]`),
 * which takes out unsafe markup. Long lists use it so that the sanitiser, the
 * costliest part of painting a list, runs only for the names that need it.
 *
 *   <span appLang="en" [appRichText]="shop.ename | text"></span>
 */
@Component({
  selector: '[appRichText]',
  // On one line: line breaks here would become spaces around a plain name.
  // prettier-ignore
  template: `@if (plain()) {{{ appRichText() }}} @else {<span class="rich-text" [innerHTML]="appRichText()"></span>}`,
})
export class RichTextComponent {
  readonly appRichText = input<string>('');
  protected readonly plain = computed(() => isPlainText(this.appRichText()));
}

/**
 * Rule between the texts of a list while they are cleaned together. The cleaner
 * writes a bare rule as exactly this and escapes `<` everywhere else, so it can
 * only stand between whole tags.
 */
const LIST_SEPARATOR = '<hr>';

/**
 * Makes a list of server texts safe to show as rich text, with one parse for the
 * whole list instead of one parsed document per text and binding: plain texts
 * pass as they are, the others are cleaned by Angular's sanitiser together and
 * cut apart again. A text that takes the separator in or out (a rule of its own,
 * an unclosed comment) is caught by the count, and the list is then cleaned one
 * text at a time. Bind the results with `[innerHTML]`; they are not parsed again.
 */
export function safeRichTexts(sanitizer: DomSanitizer, texts: readonly string[]): SafeHtml[] {
  const rich = texts.filter((text) => !isPlainText(text));
  const clean = (html: string) => sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  let cleaned: string[] = [];
  if (rich.length > 0) {
    cleaned = clean(rich.join(LIST_SEPARATOR)).split(LIST_SEPARATOR);
    if (cleaned.length !== rich.length) cleaned = rich.map(clean);
  }
  let next = 0;
  return texts.map((text) =>
    sanitizer.bypassSecurityTrustHtml(isPlainText(text) ? text : cleaned[next++]),
  );
}
