import { Injectable, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { oncePerText } from '../../basics/once-per-text';
import type { Conversion, showConverted } from './shown-text';

/** The display language whose content texts are the Chinese ones converted to Simplified script. */
export const SIMPLIFIED = 'zh_HANS';

export type { Conversion } from './shown-text';

interface Converter {
  readonly convert: Conversion;
  readonly show: typeof showConverted;
}

/**
 * The Chinese content texts in Simplified script while Simplified Chinese is the
 * display language. The server's texts stay as they came: only what is shown, shared
 * or searched is converted, each distinct text once. The converter's tables load on
 * the first choice of the language, never at a start in the other languages.
 */
@Injectable({ providedIn: 'root' })
export class SimplifiedScript {
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(
    this.translate.onLangChange.pipe(map(({ lang }): string | null => lang)),
    { initialValue: this.translate.getCurrentLang() },
  );
  private readonly loaded = signal<Converter | null>(null);
  private loading: Promise<void> | undefined;

  /** True while Simplified Chinese is the display language. */
  readonly isSimplified = computed(() => this.language() === SIMPLIFIED);
  /** The conversion in force: set while Simplified Chinese is shown, otherwise null. */
  readonly conversion = computed(() =>
    this.isSimplified() ? (this.loaded()?.convert ?? null) : null,
  );
  /**
   * While Simplified Chinese is shown: shows an element's texts converted until the
   * returned stop is called (`showConverted`); otherwise null.
   */
  readonly showing = computed(() => {
    const converter = this.isSimplified() ? this.loaded() : null;
    return converter ? (element: Element) => converter.show(element, converter.convert) : null;
  });

  constructor() {
    // Also where the dictionary was already loaded and an earlier load of the converter failed.
    this.translate.onLangChange.subscribe(({ lang }) => {
      if (lang === SIMPLIFIED) void this.load();
    });
  }

  /** A Chinese content text as the visitor reads it now. */
  chinese(text: string): string {
    const convert = this.conversion();
    return convert ? convert(text) : text;
  }

  /**
   * Loads the converter. Never fails: without it (the chunk could not be fetched)
   * the content shows in Traditional script and the next choice tries again.
   */
  load(): Promise<void> {
    this.loading ??= import('./hk-to-mainland').then(
      ({ hongKongToMainland, showConverted }) =>
        this.loaded.set({ convert: oncePerText(hongKongToMainland()), show: showConverted }),
      () => {
        this.loading = undefined;
      },
    );
    return this.loading;
  }
}
