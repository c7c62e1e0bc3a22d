import { Injectable, Injector, Provider, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, forkJoin, from, map } from 'rxjs';
import { SIMPLIFIED, SimplifiedScript } from './simplified-script';

/**
 * The dictionaries from the app's files. Simplified Chinese counts as loaded once
 * its converter is too, so the switch to it shows converted content from the first
 * frame instead of Traditional content that changes a moment later.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly files = inject(TranslateHttpLoader);
  // Looked up when first needed: the converter follows the translation service, which needs this loader.
  private readonly injector = inject(Injector);

  getTranslation(lang: string): Observable<TranslationObject> {
    const dictionary = this.files.getTranslation(lang);
    if (lang !== SIMPLIFIED) return dictionary;
    return forkJoin([dictionary, from(this.injector.get(SimplifiedScript).load())]).pipe(
      map(([texts]) => texts),
    );
  }
}

/** The translation loader of the app: the dictionaries under assets/i18n/. */
export function provideDictionaries(): Provider[] {
  return [
    provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    TranslateHttpLoader,
    { provide: TranslateLoader, useClass: DictionaryLoader },
  ];
}
