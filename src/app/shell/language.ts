import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../store/storage.service';
import { FALLBACK_LANGUAGE, isLanguage } from '../ui/languages';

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
