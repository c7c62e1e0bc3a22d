import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import hans from '../../../assets/i18n/zh_HANS.json';
import zh from '../../../assets/i18n/zh_HANT.json';
import { StorageService } from '../../store/storage.service';
import { BannerContainerComponent } from './banner-container.component';

describe('BannerContainerComponent', () => {
  function create(current: 'en' | 'zh_HANT' | 'zh_HANS' = 'zh_HANT') {
    const store = { setLang: vi.fn() };
    TestBed.configureTestingModule({
      deferBlockBehavior: DeferBlockBehavior.Playthrough,
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'zh_HANT' }),
        { provide: StorageService, useValue: store },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('zh_HANT', zh);
    translate.setTranslation('zh_HANS', hans);
    translate.use(current);
    const fixture = TestBed.createComponent(BannerContainerComponent);
    return { banner: fixture.componentInstance, fixture, translate, store };
  }

  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['zh_HANT', 'en', 'Language change : zh_HANT > en', 'en'],
    ['en', 'zh_HANT', 'Language change : en > zh_HANT', 'zh_HANT'],
    ['zh_HANT', 'zh_HANS', 'Language change : zh_HANT > zh_HANS', 'zh_HANS'],
    ['zh_HANS', 'en', 'Language change : zh_HANS > en', 'en'],
    ['zh_HANT', undefined, 'Language change : zh_HANT > ', 'en'],
  ] as const)('from %s, picking %j logs, switches and stores', (from, picked, line, used) => {
    const { banner, translate, store } = create(from);
    banner.languageChange({ detail: { value: picked } });
    expect(log.mock.calls).toEqual([[line]]);
    expect(translate.getCurrentLang()).toBe(used);
    expect(store.setLang.mock.calls).toEqual([[used]]);
    expect(banner.currLang()).toBe(used);
  });

  it('does nothing when the language already chosen is picked', () => {
    const { banner, translate, store } = create('en');
    banner.languageChange({ detail: { value: 'en' } });
    expect(log).not.toHaveBeenCalled();
    expect(store.setLang).not.toHaveBeenCalled();
    expect(translate.getCurrentLang()).toBe('en');
  });

  it('leaves the menu open after a change, and shows a change made elsewhere when it opens', () => {
    const { banner, translate } = create('zh_HANT');
    expect(banner.currLang()).toBe('zh_HANT');
    banner.setOpen(true);
    banner.languageChange({ detail: { value: 'en' } });
    expect(banner.isModalOpen()).toBe(true);

    // Another tab's banner switched back to Chinese while this menu was closed.
    banner.setOpen(false);
    translate.use('zh_HANT');
    expect(banner.currLang()).toBe('en');
    banner.setOpen(true);
    expect(banner.currLang()).toBe('zh_HANT');
  });

  it.each([
    ['Shop', 'Directory', ['Shop', 'Directory']],
    ['', '購物指南', ['購物指南']],
    [undefined, '首頁', ['首頁']],
  ])('with titles %j and %j shows the lines %j', async (preName, name, lines) => {
    const { fixture } = create();
    fixture.componentRef.setInput('pre_name', preName);
    fixture.componentRef.setInput('name', name);
    await fixture.whenStable();
    const shown = [...fixture.nativeElement.querySelectorAll('.banner-title span')].map(
      (el: Element) => el.textContent,
    );
    expect(shown).toEqual(lines);
  });

  it('makes its menu sheet on the first tap of the menu button and keeps it', async () => {
    const { fixture } = create();
    const element = fixture.nativeElement as HTMLElement;
    // An open sheet moves itself out of the banner, to the end of the page.
    const sheet = () => document.querySelector<HTMLIonModalElement>('ion-modal.banner-menu');
    await fixture.whenStable();
    expect(sheet()).toBeNull();

    element.querySelector<HTMLButtonElement>('.banner-menu-button')!.click();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(sheet()).not.toBeNull();
    });
    expect(sheet()!.isOpen).toBe(true);

    fixture.componentInstance.setOpen(false);
    await fixture.whenStable();
    expect(sheet()!.isOpen).toBe(false);
  });
});
