/*
 * Renders CarParkSpaceComponent through a small host and checks its text and colour classes in
 * three display languages. The spaces come from spacesFromReply, so the component is tested with
 * the values the feed code really produces, and the texts come from the app's own dictionaries.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import zhHans from '../../assets/i18n/zh_HANS.json';
import zhHant from '../../assets/i18n/zh_HANT.json';
import { CarParkSpace, NO_REPLY_YET, spacesFromReply } from './car-park-feed';
import { CarParkSpaceComponent } from './car-park-space.component';

/**
 * The component's selector is an attribute on a span, so it needs a template that places it there
 * and binds its inputs.
 */
@Component({
  imports: [CarParkSpaceComponent],
  template: `<span [appCarParkSpace]="space()" [withUnit]="withUnit()"></span>`,
})
class HostComponent {
  readonly space = signal<CarParkSpace>(NO_REPLY_YET[0]);
  readonly withUnit = signal(false);
}

const DICTIONARIES = { en, zh_HANT: zhHant, zh_HANS: zhHans };

/**
 * The names follow the order of the counts: 357 is known, 0 full, 1 a single space and -5 unknown.
 * The trailing 2 only makes up the five entries without which the reply would be null.
 */
const [known, full, one, wrong] = spacesFromReply({
  as: [357, 0, 1, -5, 2].map((n) => ({ n })),
})!;

describe('CarParkSpaceComponent', () => {
  it.each<[keyof typeof DICTIONARIES, string, CarParkSpace, boolean, string]>([
    ['en', 'unknown before a reply', NO_REPLY_YET[0], false, 'Unknown'],
    ['en', 'unknown for a count that is none', wrong, true, 'Unknown'],
    ['en', 'a bare count on a button', known, false, '357'],
    ['en', 'a count with its unit', known, true, '357 spaces'],
    ['en', 'one space', one, true, '1 space'],
    ['en', 'full', full, true, 'FULL'],
    ['zh_HANT', 'a count with its unit', known, true, '357 個車位'],
    ['zh_HANT', 'unknown', NO_REPLY_YET[0], false, '未知'],
    ['zh_HANS', 'a count with its unit', known, true, '357 个车位'],
    ['zh_HANS', 'full', full, false, 'FULL'],
  ])('in %s shows %s', async (lang, _, space, withUnit, text) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang })] });
    TestBed.inject(TranslateService).setTranslation(lang, DICTIONARIES[lang]);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.space.set(space);
    fixture.componentInstance.withUnit.set(withUnit);
    await fixture.whenStable();
    const element = (fixture.nativeElement as HTMLElement).querySelector('.cp-space')!;
    // An exact match, so whitespace around the interpolation in the template would fail here.
    expect(element.textContent).toBe(text);
    expect(element.classList.contains('cpFull')).toBe(space.state === 'full');
    expect(element.classList.contains('cpUnknown')).toBe(space.state === 'unknown');
  });
});
