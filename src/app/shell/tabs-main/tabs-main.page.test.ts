import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Storage } from '@ionic/storage-angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { providePlatformFakes } from '../../../testing/platform-fakes';
import { StorageService } from '../../store/storage.service';
import { Tabs_mainPage } from './tabs-main.page';

describe('Tabs_mainPage', () => {
  function create(stored: Record<string, unknown>, ready = Promise.resolve(true)) {
    const { providers, fakes } = providePlatformFakes();
    const store = {
      ready,
      getLang: () => Promise.resolve((stored['LANG'] as string | undefined) ?? null),
      setLang: vi.fn((value: string) => (stored['LANG'] = value)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'zh_HANT' }),
        { provide: Storage, useValue: {} },
        { provide: StorageService, useValue: store },
        ...providers,
      ],
    });
    const fixture = TestBed.createComponent(Tabs_mainPage);
    return { page: fixture.componentInstance, fixture, keyboard: fakes.keyboard, store };
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('hides the VIP button while the on-screen keyboard is shown', () => {
    const { page, keyboard } = create({});
    expect(page.showFabButton()).toBe(true);
    keyboard.emitShow();
    expect(page.showFabButton()).toBe(false);
    keyboard.emitHide();
    expect(page.showFabButton()).toBe(true);
  });

  it.each([
    [{}, 'zh_HANT', 'zh_HANT'],
    [{ LANG: 'en' }, 'en', 'en'],
    [{ LANG: 'zh_HANS' }, 'zh_HANS', 'zh_HANS'],
    [{ LANG: 'fr' }, 'zh_HANT', 'zh_HANT'],
    [{ LANG: 'zh-Hans' }, 'zh_HANT', 'zh_HANT'],
  ])(
    'applies the stored language %j once the store is ready',
    async (stored, used, storedAfter) => {
      create(stored);
      const translate = TestBed.inject(TranslateService);
      await vi.waitFor(() => expect(translate.getCurrentLang()).toBe(used));
      expect(stored).toEqual({ LANG: storedAfter });
    },
  );

  it('shows the labels in the fallback language when the store is slow, and applies the stored one when it answers', async () => {
    let open!: (ready: boolean) => void;
    vi.useFakeTimers();
    try {
      const { page } = create({ LANG: 'en' }, new Promise<boolean>((resolve) => (open = resolve)));
      const labelsReady = () => (page as unknown as { labelsReady: () => boolean }).labelsReady();
      await vi.advanceTimersByTimeAsync(2900);
      expect(labelsReady()).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(labelsReady()).toBe(true);
      const translate = TestBed.inject(TranslateService);
      expect(translate.getCurrentLang() ?? 'zh_HANT').toBe('zh_HANT');
      open(true);
      await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('en'));
    } finally {
      vi.useRealTimers();
    }
  });
});
