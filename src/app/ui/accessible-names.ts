import {
  DestroyRef,
  Directive,
  ElementRef,
  Pipe,
  PipeTransform,
  Signal,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { LangClasses } from './bilingual';
import { shownText } from './text';

/**
 * Names of icon-only controls for which the dictionaries have no text. The
 * dictionaries ship with a fixed set of keys, so these few are kept here, in
 * each language.
 */
export const CONTROL_NAMES = {
  close: { en: 'Close', zh: '關閉', simplified: '关闭' },
  menu: { en: 'Menu', zh: '選單', simplified: '菜单' },
  clear: { en: 'Clear', zh: '清除', simplified: '清除' },
  tabs: { en: 'Tabs', zh: '分頁', simplified: '分页' },
  enlarge: { en: 'Enlarge picture', zh: '放大圖片', simplified: '放大图片' },
} as const;

/** A control's name in the display language, for `[attr.aria-label]`; call it where a field is initialised. */
export function controlName(control: keyof typeof CONTROL_NAMES): Signal<string> {
  const classes = inject(LangClasses);
  const { en, zh, simplified } = CONTROL_NAMES[control];
  return computed(() => classes.text(en, zh, simplified));
}

/**
 * A server text as a picture's text alternative: the words a screen reader
 * should speak, without markup and with character references read; a line break
 * separates words. The text is parsed into a document that is never shown, which
 * runs no script and loads nothing; what scripts and styles hold is no text.
 * Like every shown text, it is at most `SHOWN_TEXT_LIMIT` characters of the field.
 */
export function altText(value: unknown): string {
  const text = shownText(value);
  if (!/[<&]/.test(text)) return text.replace(/\s+/g, ' ').trim();
  const body = new DOMParser().parseFromString(text.replace(/<br\s*\/?>/gi, ' '), 'text/html').body;
  for (const code of body.querySelectorAll('script, style, template')) code.remove();
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** `[alt]="record.title | altText"`: see `altText`. */
@Pipe({ name: 'altText' })
export class AltTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return altText(value);
  }
}

/**
 * Names a sheet for screen readers: `<ion-modal [appDialogName]="'label.aboutus' | translate">`.
 * Ionic copies the sheet's `aria-label` onto its dialog element once, when the
 * sheet is first built; a later name (the display language changed while the
 * sheet exists, as with the side menu) is written onto that element directly.
 */
@Directive({ selector: '[appDialogName]' })
export class DialogNameDirective {
  readonly appDialogName = input.required<string>();

  constructor() {
    const sheet = inject(ElementRef).nativeElement as HTMLElement;
    effect(() => {
      const name = this.appDialogName();
      const dialog = sheet.shadowRoot?.querySelector('[role="dialog"]');
      if (dialog) dialog.setAttribute('aria-label', name);
      else sheet.setAttribute('aria-label', name);
    });
  }
}

/**
 * Names in the display language what Ionic draws inside a search field or a
 * text input with its own English names: the clear button ("reset") and, given
 * a name, the search field's text input ("search text"). Ionic draws them when
 * the field is first rendered and later leaves the attributes alone, so they are
 * named when they appear and again whenever the language changes.
 * `<ion-searchbar [appFieldNames]="'label.search' | translate">`, `<ion-input appFieldNames>`.
 */
@Directive({ selector: 'ion-searchbar[appFieldNames], ion-input[appFieldNames]' })
export class FieldNamesDirective {
  /** The text input's name; empty where the field's label names it (an input with a label). */
  readonly appFieldNames = input('');

  constructor() {
    const field = inject(ElementRef).nativeElement as HTMLElement;
    const clear = controlName('clear');
    let names = { clear: '', input: '' };
    const nameParts = (): void => {
      field
        .querySelector('.searchbar-clear-button, .input-clear-icon')
        ?.setAttribute('aria-label', names.clear);
      if (names.input)
        field.querySelector('input.searchbar-input')?.setAttribute('aria-label', names.input);
    };
    // Only the parts' coming and going is watched: the names written here are no such change.
    const drawn = new MutationObserver(nameParts);
    drawn.observe(field, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => drawn.disconnect());
    effect(() => {
      names = { clear: clear(), input: this.appFieldNames() };
      nameParts();
    });
  }
}
