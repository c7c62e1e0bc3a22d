import { Injectable, signal } from '@angular/core';
/** The display languages by the codes the store keeps, and the one a first start takes. */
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
 * Whether the start's display language is in force: the stored one applied, or the
 * tab shell done waiting for the store. Until then the fallback language shows, which
 * a returning visitor may be about to leave, so nothing is fetched for it ahead.
 */
@Injectable({ providedIn: 'root' })
export class StartLanguage {
  readonly inForce = signal(false);
}
