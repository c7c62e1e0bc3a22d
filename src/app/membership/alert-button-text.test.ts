import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import hans from '../../assets/i18n/zh_HANS.json';
import zh from '../../assets/i18n/zh_HANT.json';
import { alertButtonText } from './alert-button-text';

describe('alertButtonText', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'zh_HANT' })],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('zh_HANT', zh);
    translate.setTranslation('en', en);
    translate.setTranslation('zh_HANS', hans);
  });

  const made = () => TestBed.runInInjectionContext(() => alertButtonText(translate, 'label.ok'));

  it('speaks the language in force when the alert shows, not the one of when the screen was made', () => {
    translate.use('en');
    const ok = made();
    expect(ok()).toBe('Ok');
    translate.use('zh_HANS');
    expect(ok()).toBe(hans.label.ok);
    translate.use('zh_HANT');
    expect(ok()).toBe('好');
  });

  it('made before the display language is in force, it takes the first one applied', () => {
    const ok = made();
    translate.use('en');
    expect(ok()).toBe('Ok');
  });
});
