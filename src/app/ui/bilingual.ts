import {
  Directive,
  ElementRef,
  Injectable,
  Renderer2,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { SimplifiedScript } from './simplified/simplified-script';

/**
 * The classes that show one element of a bilingual pair and hide the other,
 * looked up in the dictionaries so that a change of language flips every pair.
 * Until the first dictionary has loaded, the fallback language (Chinese) shows.
 */
@Injectable({ providedIn: 'root' })
export class LangClasses {
  private readonly translate = inject(TranslateService);
  private readonly enLookup = toSignal(this.translate.stream('style.lang_en'), {
    initialValue: 'style.lang_en',
  });
  private readonly zhLookup = toSignal(this.translate.stream('style.lang_zh'), {
    initialValue: 'style.lang_zh',
  });

  readonly en = computed(() => loaded(this.enLookup(), 'style.lang_en') ?? 'lang_hide');
  readonly zh = computed(() => loaded(this.zhLookup(), 'style.lang_zh') ?? 'lang_show');
  /** True while English is the display language. */
  readonly isEnglish = computed(() => this.en() === 'lang_show');
  /** True once a dictionary has loaded, so the display language is known. */
  readonly isKnown = computed(() => loaded(this.enLookup(), 'style.lang_en') !== undefined);
  private readonly script = inject(SimplifiedScript);

  /**
   * A bilingual text in the display language, for places that take one text (alt
   * texts, labels, what is shared); in Simplified Chinese the Chinese text converted,
   * or `simplified` where the app words it itself. Call it inside a computed.
   */
  text(en: string, zh: string, simplified?: string): string {
    if (this.isEnglish()) return en;
    if (simplified !== undefined && this.script.isSimplified()) return simplified;
    return this.script.chinese(zh);
  }
}

function loaded(text: unknown, key: string): string | undefined {
  return typeof text === 'string' && text !== key && text !== '' ? text : undefined;
}

/**
 * Marks one element of a bilingual pair: `appLang="en"` on the English element,
 * `appLang="zh"` on the Chinese one, which follows it. Adds the looked-up class to
 * the element's own classes. In Simplified Chinese the Chinese element shows its
 * texts converted, whatever binding writes them.
 */
@Directive({ selector: '[appLang]' })
export class LangDirective {
  readonly appLang = input.required<'en' | 'zh'>();

  constructor() {
    const classes = inject(LangClasses);
    const element = inject(ElementRef).nativeElement as Element;
    const renderer = inject(Renderer2);
    let applied: string | undefined;
    effect(() => {
      const next = this.appLang() === 'en' ? classes.en() : classes.zh();
      if (applied === next) return;
      if (applied) renderer.removeClass(element, applied);
      renderer.addClass(element, next);
      applied = next;
    });
    const script = inject(SimplifiedScript);
    effect((onCleanup) => {
      const show = this.appLang() === 'zh' ? script.showing() : null;
      if (show) onCleanup(show(element));
    });
  }
}

/** The text of a bilingual pair in the display language, for places that take one text (alt texts, labels). */
export function pick<T>(isEnglish: boolean, en: T, zh: T): T {
  return isEnglish ? en : zh;
}
