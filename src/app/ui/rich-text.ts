import { Component, computed, input } from '@angular/core';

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
