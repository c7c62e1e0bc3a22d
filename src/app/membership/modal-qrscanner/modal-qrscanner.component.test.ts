import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh_HANT.json';
import { FakeScanner } from '../../../testing/fake-scanner';
import { FakeStorage } from '../../../testing/fake-storage';
import { SCANNER } from '../../platform/scanner';
import { SETTINGS, defaultSettings } from '../../settings/settings';
import { HotelVipApi } from '../../store/api';
import { Reply, VisitorEvipResult } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { ModalQrScannerComponent } from './modal-qrscanner.component';

const SITE = 'https://www.corvelo.test';
const touristCode = (payload: string) => `${SITE}/touristevip.html?${payload}`;

/** Alerts that a test closes by hand, as a tap on OK or beside the alert would. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  private readonly closers: (() => void)[] = [];
  create(options: AlertOptions) {
    let close!: () => void;
    const dismissed = new Promise<void>((resolve) => (close = resolve));
    return Promise.resolve({
      present: () => {
        this.shown.push(options);
        this.closers.push(close);
        return Promise.resolve();
      },
      onDidDismiss: () => dismissed,
    });
  }
  closeLast(): void {
    this.closers.pop()?.();
  }
}

class FakeHotelVipApi {
  readonly calls: unknown[][] = [];
  readonly answers: Subject<Reply<'result', VisitorEvipResult>>[] = [];
  add = (...args: unknown[]) => {
    this.calls.push(args);
    const answer = new Subject<Reply<'result', VisitorEvipResult>>();
    this.answers.push(answer);
    return answer;
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ModalQrScannerComponent', () => {
  let scanner: FakeScanner;
  let store: FakeStorage;
  let api: FakeHotelVipApi;
  let alerts: FakeAlerts;
  let navigated: string[];
  let root: HTMLElement;
  let logged: string[];

  beforeEach(() => {
    scanner = new FakeScanner();
    store = new FakeStorage({ UID: 'uid-1' });
    api = new FakeHotelVipApi();
    alerts = new FakeAlerts();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: SCANNER, useValue: scanner },
        { provide: StorageService, useValue: store },
        { provide: HotelVipApi, useValue: api },
        { provide: AlertController, useValue: alerts },
        { provide: Router, useValue: { navigateByUrl: (url: string) => navigated.push(url) } },
        { provide: SETTINGS, useValue: { ...defaultSettings, websiteUrl: SITE } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    root = TestBed.inject(DOCUMENT).documentElement;
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    root.classList.remove('scanner-active');
  });

  function startScan(): { popup: ModalQrScannerComponent; done: Promise<void> } {
    const popup = TestBed.runInInjectionContext(() => new ModalQrScannerComponent());
    const done = popup.show();
    return { popup, done };
  }

  async function scanned(text: string | null): Promise<ModalQrScannerComponent> {
    const { popup, done } = startScan();
    await flush();
    expect([popup.isOpen(), root.classList.contains('scanner-active')]).toEqual([true, true]);
    expect(scanner.calls).toEqual(['requestPermission', 'showCameraBehind', 'scan']);
    scanner.read(text as string);
    await done;
    await flush();
    return popup;
  }

  function expectClosed(popup: ModalQrScannerComponent): void {
    expect(popup.isOpen()).toBe(false);
    expect(root.classList.contains('scanner-active')).toBe(false);
    expect(scanner.calls.at(-1)).toBe('stop');
  }

  it('sends the decoded visitor code with the UID and a missing card number, and closes before the answer', async () => {
    const popup = await scanned(touristCode(btoa('HTL-0001-GUEST')));
    expect(api.calls).toEqual([['HTL-0001-GUEST', 'uid-1', null]]);
    expectClosed(popup);
    expect(alerts.shown).toEqual([]);
  });

  it('sends the stored card number when the phone holds one', async () => {
    store.values.set('VIP_NUM', '80000005');
    await scanned(touristCode(''));
    expect(api.calls).toEqual([['', 'uid-1', '80000005']]);
  });

  it.each([
    ['an ordinary web link', `${SITE}/promotions.html`],
    ['a payload that is not Base64', touristCode('***')],
    ['a payload that is not UTF-8', touristCode(btoa('\xff\xfe'))],
  ])('answers %s as not supported, sends nothing and closes', async (_case, text) => {
    const popup = await scanned(text);
    expect(api.calls).toEqual([]);
    expectClosed(popup);
    expect(alerts.shown).toEqual([
      { header: '', subHeader: '', message: 'This QR code is not supported', buttons: ['Ok'] },
    ]);
    alerts.closeLast();
    await flush();
    expect(navigated).toEqual([]);
  });

  it('closes without a message when the scan ends without a code', async () => {
    const popup = await scanned(null);
    expectClosed(popup);
    expect(alerts.shown).toEqual([]);
  });

  it('stays open in the scanning look when the scan cannot run, says there is no camera, until Cancel', async () => {
    const { popup, done } = startScan();
    await flush();
    expect(popup.noCamera()).toBe(false);
    scanner.fail();
    await done;
    expect([popup.isOpen(), root.classList.contains('scanner-active')]).toEqual([true, true]);
    expect(popup.noCamera()).toBe(true);
    popup.hide();
    expectClosed(popup);
  });

  it('says nothing of the camera when Cancel came before the scan failed', async () => {
    const { popup, done } = startScan();
    await flush();
    popup.hide();
    scanner.fail();
    await done;
    expect(popup.noCamera()).toBe(false);
  });

  it('says there is no camera when the camera cannot be shown at all', async () => {
    scanner.showCameraBehind = () => Promise.reject(new Error('NotFoundError'));
    const { popup, done } = startScan();
    await done;
    expect([popup.isOpen(), popup.noCamera()]).toEqual([true, true]);
    expect(api.calls).toEqual([]);
  });

  it('Cancel during a scan ends it and registers nothing', async () => {
    const { popup, done } = startScan();
    await flush();
    popup.hide();
    await done;
    expectClosed(popup);
    expect(scanner.scanning).toBe(false);
    expect(api.calls).toEqual([]);
  });

  it('a scan cancelled and opened again before the camera was asked: only the new one runs', async () => {
    const asked: (() => void)[] = [];
    scanner.requestPermission = () => {
      scanner.calls.push('requestPermission');
      return new Promise<void>((resolve) => asked.push(resolve));
    };
    const { popup } = startScan();
    popup.hide();
    const again = popup.show();
    for (const answer of asked) answer();
    await flush();
    expect(scanner.calls.filter((call) => call === 'scan')).toEqual(['scan']);
    expect([popup.isOpen(), root.classList.contains('scanner-active')]).toEqual([true, true]);
    scanner.read(touristCode(btoa('HTL-0002-GUEST')));
    await again;
    await flush();
    expect(api.calls).toEqual([['HTL-0002-GUEST', 'uid-1', null]]);
    expectClosed(popup);
  });

  describe('registration answers', () => {
    async function answered(result: VisitorEvipResult): Promise<void> {
      await scanned(touristCode(btoa('HTL-0001-GUEST')));
      api.answers[0].next({ result });
      api.answers[0].complete();
      await flush();
    }

    it('"00" stores the membership, names the card number and leads to the VIP tab', async () => {
      await answered({ ret: '00', vipid: '700001', mbrid: '80000001' });
      expect(store.writes).toEqual([
        ['VIP_ID', '700001'],
        ['VIP_NUM', '80000001'],
      ]);
      expect(alerts.shown.map(({ header, message }) => [header, message])).toEqual([
        ['Application successful', 'VIP Card Number: 80000001'],
      ]);
      expect(logged).toEqual(['Hotel VIP result: 00 / 700001']);
      expect(navigated).toEqual([]);
      alerts.closeLast();
      await flush();
      expect(navigated).toEqual(['/tabs_main/tab4_vip']);
    });

    it.each(['03', '04'])(
      '"%s" says the phone already holds the card and leads to the VIP tab',
      async (ret) => {
        await answered({ ret, vipid: '', mbrid: '' });
        expect(store.writes).toEqual([]);
        expect(alerts.shown.map(({ header, message }) => [header, message])).toEqual([
          ['', 'You have already got The Corvelo VIP card'],
        ]);
        alerts.closeLast();
        await flush();
        expect(navigated).toEqual(['/tabs_main/tab4_vip']);
      },
    );

    it('any other code fails with the code after an E and stays on the screen', async () => {
      await answered({ ret: '05', vipid: '', mbrid: '' });
      expect(store.writes).toEqual([]);
      expect(alerts.shown.map(({ header, message }) => [header, message])).toEqual([
        ['Application failed', 'Please try again or contact our staff for assistant. code E05'],
      ]);
      alerts.closeLast();
      await flush();
      expect(navigated).toEqual([]);
    });

    it.each([
      ['00', { ret: '00', vipid: '700001', mbrid: '80000001' }, ['/tabs_main/tab4_vip']],
      ['04', { ret: '04', vipid: '', mbrid: '' }, ['/tabs_main/tab4_vip']],
      ['05', { ret: '05', vipid: '', mbrid: '' }, []],
    ])(
      '"%s": a change of language while the alert is open changes nothing of what closing it does',
      async (_ret, result, expected) => {
        await answered(result);
        const translate = TestBed.inject(TranslateService);
        translate.setTranslation('zh_HANT', zh);
        await firstValueFrom(translate.use('zh_HANT'));
        alerts.closeLast();
        await flush();
        expect(navigated).toEqual(expected);
      },
    );

    it('no answer shows and stores nothing', async () => {
      await scanned(touristCode(btoa('HTL-0001-GUEST')));
      api.answers[0].complete();
      await flush();
      expect([alerts.shown, store.writes, logged]).toEqual([[], [], []]);
    });
  });
});
