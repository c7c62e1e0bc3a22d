import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../store/storage.service';

export const LANGUAGES = ['en', 'zh_HANT', 'zh_HANS'] as const;
export type Language = (typeof LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'zh_HANT';

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.includes(value as Language);
}

/** The page's `lang` for a display language, which picks the script's typeface. */
export function pageLanguage(code: string | undefined): string {
  if (code === 'en') return 'en';
  return code === 'zh_HANS' ? 'zh-Hans' : 'zh-Hant';
}

/**
 * Applies the stored display language, storing the fallback on the first start.
 * Does nothing while the store is not ready. The log prefix names the caller.
 */
export function applyStoredLanguage(
  prefix: string,
  store: StorageService,
  translate: TranslateService,
): Promise<void> | undefined {
  return store.getLang()?.then(async (stored) => {
    console.log(`${prefix} - getLang : ${stored ?? 'null'}`);
    // Only the offered codes are ever stored; anything else is treated as no choice.
    const lang = isLanguage(stored) ? stored : FALLBACK_LANGUAGE;
    if (!isLanguage(stored)) store.setLang(lang);
    console.log(`${prefix} - translate.use : ${lang}`);
    await firstValueFrom(translate.use(lang)).catch(() => undefined);
  });
}
