import { TestBed } from '@angular/core/testing';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom, of } from 'rxjs';
import { DictionaryLoader } from './dictionary-loader';
import { SimplifiedScript } from './simplified-script';

describe('DictionaryLoader', () => {
  function setUp() {
    let finish!: () => void;
    const script = { load: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) };
    TestBed.configureTestingModule({
      providers: [
        DictionaryLoader,
        {
          provide: TranslateHttpLoader,
          useValue: { getTranslation: (lang: string) => of({ tab: { home: lang } }) },
        },
        { provide: SimplifiedScript, useValue: script },
      ],
    });
    return { loader: TestBed.inject(DictionaryLoader), script, finish: () => finish() };
  }

  it('hands over Simplified Chinese only once its converter is in, so its first frame is converted', async () => {
    const { loader, script, finish } = setUp();
    let texts: unknown;
    loader.getTranslation('zh_HANS').subscribe((loaded) => (texts = loaded));
    await Promise.resolve();
    expect(script.load).toHaveBeenCalledTimes(1);
    expect(texts).toBeUndefined();
    finish();
    await vi.waitFor(() => expect(texts).toEqual({ tab: { home: 'zh_HANS' } }));
  });

  it.each(['en', 'zh_HANT'])('loads %s without the converter', async (lang) => {
    const { loader, script } = setUp();
    expect(await firstValueFrom(loader.getTranslation(lang))).toEqual({ tab: { home: lang } });
    expect(script.load).not.toHaveBeenCalled();
  });
});
