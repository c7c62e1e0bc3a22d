import { Signal, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

/**
 * An immediate lookup taken when a screen or pop-up is made: it keeps that
 * language for the rest of the component's life. A component made while the app
 * is still starting (a screen opened by its address) comes before the display
 * language is in force; its lookup is then taken as soon as it is, instead of
 * showing the key itself or the fallback language's text.
 */
export function textAtCreation(translate: TranslateService, key: string): Signal<string> {
  const text = signal(String(translate.instant(key)));
  // Before the shell has applied the stored language, a lookup answers from the fallback dictionary or not at all.
  if (!translate.getCurrentLang() || text() === key) {
    translate.onLangChange.pipe(take(1)).subscribe(() => text.set(String(translate.instant(key))));
  }
  return text.asReadonly();
}
