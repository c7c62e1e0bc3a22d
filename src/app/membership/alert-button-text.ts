import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

/**
 * An alert button's text, in the display language of the moment the alert
 * shows: a screen keeps its alert for its whole life, and the texts it shows
 * with the button are looked up when it opens, so a button looked up once,
 * when the screen was made, would keep the language of before a switch
 * ("…请输入姓名。" beside "Ok"). A screen made while the app is still starting
 * takes the display language as soon as it is in force. Call it where a field
 * is initialised.
 */
export function alertButtonText(translate: TranslateService, key: string): Signal<string> {
  return toSignal(translate.stream(key).pipe(map(String)), {
    initialValue: String(translate.instant(key)),
  });
}
