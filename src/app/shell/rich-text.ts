import { Directive, ElementRef, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * True for a text that reads the same as plain text and as HTML: no markup and
 * no character references.
 */
export function isPlainText(text: string): boolean {
  return !/[<&]/.test(text);
}

/**
 * Shows a server text in its element: as plain text when it reads the same
 * either way, otherwise as rich text after Angular's sanitiser has taken out
 * unsafe markup, exactly as an `[innerHTML]` binding would. Long lists use it so
 * that the sanitiser, the costliest part of painting a list, runs only for the
 * names that need it.
 */
@Directive({ selector: '[appRichText]' })
export class RichTextDirective {
  readonly appRichText = input<string>('');

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const sanitizer = inject(DomSanitizer);
    effect(() => {
      const text = this.appRichText();
      if (isPlainText(text)) host.textContent = text;
      else host.innerHTML = sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
    });
  }
}
