import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import hans from '../../../assets/i18n/zh_HANS.json';
import hant from '../../../assets/i18n/zh_HANT.json';
import { LangClasses, LangDirective } from '../bilingual';
import { SimplifiedScript } from './simplified-script';

@Component({
  imports: [LangDirective],
  template: `<p>
    <span appLang="en">{{ en() }}</span><span appLang="zh" [innerHTML]="zh()"></span>
  </p>`,
})
class PairHost {
  readonly en = signal('Car park 1');
  readonly zh = signal('<b>1號</b>停車場');
}

describe('Simplified Chinese content', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'zh_HANT' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('zh_HANT', hant);
    translate.setTranslation('zh_HANS', hans);
    return { translate, script: TestBed.inject(SimplifiedScript) };
  }

  it('converts Hong Kong texts to mainland script only while Simplified Chinese is shown', async () => {
    const { translate, script } = setUp();
    translate.use('zh_HANT');
    await script.load();
    expect(script.conversion()).toBeNull();
    expect(script.chinese('北線服飾')).toBe('北線服飾');

    translate.use('zh_HANS');
    expect(script.chinese('北線服飾')).toBe('北线服饰');
    // Hong Kong variants, markup and references as they stand.
    expect(script.chinese('衞生間 <b>停車場</b> &amp; 號')).toBe('卫生间 <b>停车场</b> &amp; 号');

    translate.use('en');
    expect(script.conversion()).toBeNull();
  });

  it('shows the Chinese element of a pair converted, follows content changes and gives the server’s text back', async () => {
    const { translate, script } = setUp();
    await script.load();
    translate.use('zh_HANS');
    const fixture = TestBed.createComponent(PairHost);
    await fixture.whenStable();
    const [english, chinese] = fixture.nativeElement.querySelectorAll('span');
    expect(chinese.innerHTML).toBe('<b>1号</b>停车场');
    expect(english.textContent).toBe('Car park 1');

    fixture.componentInstance.zh.set('2號入口');
    await fixture.whenStable();
    expect(chinese.innerHTML).toBe('2号入口');
    // The record keeps the server's text.
    expect(fixture.componentInstance.zh()).toBe('2號入口');

    translate.use('zh_HANT');
    await fixture.whenStable();
    expect(chinese.innerHTML).toBe('2號入口');
    expect(chinese.className).toBe('lang_show');
  });

  it('gives one-text places the converted Chinese text, or the app’s own Simplified wording', async () => {
    const { translate, script } = setUp();
    await script.load();
    const classes = TestBed.inject(LangClasses);
    const cases: [string, string, string][] = [
      ['en', 'Call', 'Call'],
      ['zh_HANT', '致電', '致電'],
      ['zh_HANS', '致电', '拨打电话'],
    ];
    for (const [lang, converted, worded] of cases) {
      translate.use(lang);
      expect(classes.text('Call', '致電'), lang).toBe(converted);
      expect(classes.text('Call', '致電', '拨打电话'), lang).toBe(worded);
    }
  });
});
