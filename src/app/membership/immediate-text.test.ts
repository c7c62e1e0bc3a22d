import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_HANT.json';
import { textAtCreation } from './immediate-text';

describe('textAtCreation', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'zh_HANT' })],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('zh_HANT', zh);
    translate.setTranslation('en', en);
  });

  it('keeps the language of the moment it was made', () => {
    translate.use('en');
    const ok = textAtCreation(translate, 'label.ok');
    translate.use('zh_HANT');
    expect(ok()).toBe('Ok');
  });

  it('made before the display language is in force, it takes the first one applied and then keeps it', () => {
    const ok = textAtCreation(translate, 'label.ok');
    translate.use('en');
    expect(ok()).toBe('Ok');
    translate.use('zh_HANT');
    expect(ok()).toBe('Ok');
  });
});
