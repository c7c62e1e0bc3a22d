import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, firstValueFrom, of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import hans from '../../../assets/i18n/zh_HANS.json';
import zh from '../../../assets/i18n/zh_HANT.json';
import { FakeStorage } from '../../../testing/fake-storage';
import { AddVipMemberApi, VipMemberApi } from '../../store/api';
import { ApplicationResult, Reply, VipMemberRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { Tab4_vipPage } from './tab4-vip.page';
import { isWellFormedEmail, phoneDigits } from './vip-form';

describe('isWellFormedEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['ann.lee+vip@example.hk', true],
    ['a_b%c-d@mail-1.example.org', true],
    ['ANN@EXAMPLE.COM', true],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann@example.co1', false],
    ['ann@@example.com', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@-..com', true],
    ['ann example@example.com', false],
    ['ann@example.com ', false],
    ['ann@exa_mple.com', false],
    ['陳@example.com', false],
    ['ann@example.cöm', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isWellFormedEmail(text)).toBe(expected);
  });
});

describe('phoneDigits', () => {
  it.each([
    ['+852 1234-5678', '85212345678'],
    ['(852) 2123 4567 ext. 9', '85221234567' + '9'],
    ['１２３', ''],
    ['٣٤', ''],
    ['', ''],
  ])('%j -> %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});

class FakeVipMemberApi {
  readonly calls: unknown[][] = [];
  reply: Observable<Reply<'vip', VipMemberRecord>> = EMPTY;
  get = (...args: unknown[]) => {
    this.calls.push(args);
    return this.reply;
  };
}

class FakeAddVipMemberApi {
  readonly calls: unknown[][] = [];
  next: () => Observable<Reply<'result', ApplicationResult>> = () => EMPTY;
  add = (...args: unknown[]) => {
    this.calls.push(args);
    return this.next();
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('Tab4_vipPage', () => {
  let store: FakeStorage;
  let lookup: FakeVipMemberApi;
  let apply: FakeAddVipMemberApi;
  let page: Tab4_vipPage;
  let logged: string[];

  beforeEach(() => {
    store = new FakeStorage({ UID: 'uid-1' });
    lookup = new FakeVipMemberApi();
    apply = new FakeAddVipMemberApi();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        provideRouter([]),
        { provide: StorageService, useValue: store },
        { provide: VipMemberApi, useValue: lookup },
        { provide: AddVipMemberApi, useValue: apply },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    page = TestBed.runInInjectionContext(() => new Tab4_vipPage());
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });

  afterEach(() => vi.restoreAllMocks());

  function fill(
    name: string,
    phone: string,
    email: string,
    password: string,
    consent = false,
  ): void {
    page.inName.set(name);
    page.inPhone.set(phone);
    page.inEmail.set(email);
    page.inPassword.set(password);
    page.inAgreeDm.set(consent);
  }

  describe('loadData', () => {
    it('looks the phone up with nulls for an empty store and keeps the answer id, not the empty number', async () => {
      lookup.reply = of({ vip: { vipnum: '', vipid: '700001', edesc: 'Join' } });
      page.loadData();
      await flush();
      expect(lookup.calls).toEqual([[null, null, 'uid-1']]);
      expect(page.showRegisterPanel()).toBe(true);
      expect(page.showVipPanel()).toBe(false);
      expect(page.eDesc()).toBe('Join');
      expect(store.writes).toEqual([['VIP_ID', '700001']]);
    });

    it('shows the card of a member and stores its number', async () => {
      store.values.set('VIP_ID', '700002');
      store.values.set('VIP_NUM', '80000009');
      lookup.reply = of({ vip: { vipnum: '80000009', vipid: '700002', cardface: '/c.svg' } });
      page.loadData();
      await flush();
      expect(lookup.calls).toEqual([['700002', '80000009', 'uid-1']]);
      expect(page.showVipPanel()).toBe(true);
      expect(page.vipNumber()).toBe('80000009');
      expect(store.writes).toEqual([
        ['VIP_ID', '700002'],
        ['VIP_NUM', '80000009'],
      ]);
    });

    it('shows neither panel while no answer has come, and nothing when the store is not ready', async () => {
      page.loadData();
      await flush();
      expect([page.showRegisterPanel(), page.showVipPanel()]).toEqual([false, false]);
      store.ready = false;
      page.loadData();
      await flush();
      expect(lookup.calls).toHaveLength(1);
    });
  });

  describe('applyVip checks, in order', () => {
    it.each([
      ['empty name and phone', ['', '', '', ''], 'Name is required.'],
      ['blank name', ['   ', '123', '', 'pw'], 'Name is required.'],
      ['empty phone', ['Ann', '', 'bad', ''], 'Phone is required.'],
      [
        'bad e-mail before missing password',
        ['Ann', '123', 'ann@example', ''],
        'Email address is invalid.',
      ],
      ['missing password', ['Ann', '123', '', ''], 'Password is required'],
      ['e-mail blank after trimming', ['Ann', '123', '   ', ''], 'Password is required'],
    ] as const)('%s', (_case, [name, phone, email, password], message) => {
      fill(name, phone, email, password);
      page.applyVip();
      expect([page.alertTitle(), page.alertMessage(), page.isShowMessage()]).toEqual([
        'Please verify...',
        message,
        true,
      ]);
      expect(apply.calls).toEqual([]);
    });
  });

  it('sends trimmed fields and the consent, shows them trimmed, and never logs the password', () => {
    page.vipId.set('700001');
    page.deviceId.set('uid-1');
    fill('  Ann & Bob = Co ', ' 123 ', ' ann+vip@example.com ', ' s3cret ', true);
    page.applyVip();
    expect(apply.calls).toEqual([
      ['700001', 'uid-1', 'Ann & Bob = Co', '123', 'ann+vip@example.com', 'Y', ' s3cret '],
    ]);
    expect([page.inName(), page.inPhone(), page.inEmail(), page.inPassword()]).toEqual([
      'Ann & Bob = Co',
      '123',
      'ann+vip@example.com',
      ' s3cret ',
    ]);
    expect(logged).toEqual(['Apply VIP:   Ann & Bob = Co / 123 / ann+vip@example.com /false/true']);
    expect(logged.join('\n')).not.toContain('s3cret');

    fill('Ann', '123', '', 'pw', false);
    page.applyVip();
    expect(apply.calls[1]).toEqual(['700001', 'uid-1', 'Ann', '123', '', 'N', 'pw']);
  });

  // What a phone keyboard or a paste leaves around an address: a full-width space
  // from a Chinese keyboard, a tab, a no-break space from a web page.
  it.each([
    ['full-width spaces', '\u3000ann@example.com\u3000'],
    ['a tab and a line feed', '\tann@example.com\n'],
    ['no-break spaces', '\u00a0ann@example.com\u00a0'],
    ['all of them', '\u3000\t\u00a0 ann@example.com \u00a0\t\u3000'],
  ])('takes the e-mail without %s around it, and accepts it', (_case, typed) => {
    page.vipId.set('700001');
    page.deviceId.set('uid-1');
    fill('Ann', '123', typed, 'pw');
    page.applyVip();
    expect(page.isShowMessage()).toBe(false);
    expect(apply.calls).toEqual([['700001', 'uid-1', 'Ann', '123', 'ann@example.com', 'N', 'pw']]);
    expect(page.inEmail()).toBe('ann@example.com');
  });

  it('sends no second application while one is on its way, and lets the next through after an answer or a failure', () => {
    const answers: Subject<Reply<'result', ApplicationResult>>[] = [];
    apply.next = () => {
      const answer = new Subject<Reply<'result', ApplicationResult>>();
      answers.push(answer);
      return answer;
    };
    fill('Ann', '123', '', 'pw');
    page.applyVip();
    page.applyVip();
    expect(apply.calls).toHaveLength(1);
    expect(page.applying()).toBe(true);

    answers[0].next({ result: { vipnum: '', error: '07' } });
    answers[0].complete();
    expect(page.applying()).toBe(false);
    page.applyVip();
    expect(apply.calls).toHaveLength(2);

    answers[1].complete(); // a failed exchange completes without a value
    expect(page.applying()).toBe(false);
    expect(page.alertMessage()).toBe('Wrong password.');
    page.applyVip();
    expect(apply.calls).toHaveLength(3);
  });

  describe('application answers', () => {
    it.each([
      ['wrong password', { vipnum: '', error: '07' }, 'Please verify...', 'Wrong password.', '07'],
      [
        'null error',
        { vipnum: '', error: null },
        'Something went wrong...',
        'Error code: 99',
        '99',
      ],
      [
        'other code',
        { vipnum: '', error: '12' },
        'Something went wrong...',
        'Error code: 12',
        '12',
      ],
      ['no result member', undefined, 'Something went wrong...', 'Error code: 99', '99'],
    ] as const)('%s', (_case, result, title, message, code) => {
      apply.next = () => of({ result } as Reply<'result', ApplicationResult>);
      fill('Ann', '123', '', 'pw');
      page.applyVip();
      expect([page.alertTitle(), page.alertMessage()]).toEqual([title, message]);
      expect(logged).toContain(`tab4vip vipMemberApi: ${code}`);
      expect(store.writes).toEqual([]);
    });

    it('stores and shows a new card, and OK on that alert switches to the card', () => {
      page.vipId.set('700001');
      page.isRegistered(false);
      apply.next = () => of({ result: { vipnum: '80000001', error: null } });
      fill('Ann', '123', '', 'pw');
      page.applyVip();
      expect([page.alertTitle(), page.alertMessage()]).toEqual([
        'Application successful',
        'VIP Card Number: 80000001',
      ]);
      expect(store.writes).toEqual([
        ['VIP_ID', '700001'],
        ['VIP_NUM', '80000001'],
      ]);
      expect(logged.join('\n')).not.toContain('80000001');

      const ok = (
        page as unknown as { messageButtons: () => { handler: () => void }[] }
      ).messageButtons()[0];
      ok.handler();
      expect([page.showRegisterPanel(), page.showVipPanel(), page.isShowMessage()]).toEqual([
        false,
        true,
        false,
      ]);
      expect(page.vipNumber()).toBe('80000001');
      expect(page.vipNumClass()).toBe('vipNumInvisible');
    });

    it('OK after a success still shows the card when the language changed while the alert was open', async () => {
      page.isRegistered(false);
      apply.next = () => of({ result: { vipnum: '80000001', error: null } });
      fill('Ann', '123', '', 'pw');
      page.applyVip();
      expect(page.alertTitle()).toBe('Application successful');
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('zh_HANT', zh);
      await firstValueFrom(translate.use('zh_HANT'));
      (page as unknown as { messageButtons: () => { handler: () => void }[] })
        .messageButtons()[0]
        .handler();
      expect([page.showRegisterPanel(), page.showVipPanel()]).toEqual([false, true]);
    });

    it('an alert speaks the language of the moment it opens, its button too, and keeps it while open', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('zh_HANS', hans);
      const button = () =>
        (page as unknown as { messageButtons: () => { text: string }[] }).messageButtons()[0].text;
      // The screen was made in English; the visitor then chose Simplified Chinese.
      await firstValueFrom(translate.use('zh_HANS'));
      page.isRegistered(false);
      fill('', '123', '', 'pw');
      page.applyVip();
      expect([page.alertMessage(), button()]).toEqual([hans.message.namerequired, hans.label.ok]);
      await firstValueFrom(translate.use('en'));
      expect(button()).toBe(hans.label.ok);
    });

    it('OK on any other alert only closes it', () => {
      page.isRegistered(false);
      page.showMessageAlert('Please verify...', 'Name is required.', 'invalid');
      (page as unknown as { messageButtons: () => { handler: () => void }[] })
        .messageButtons()[0]
        .handler();
      expect(page.showRegisterPanel()).toBe(true);
    });
  });

  it('reveals the number on press and fades it out on release, but a release alone does not flash it', () => {
    page.hideVipNumber();
    expect(page.vipNumClass()).toBe('vipNumInvisible');
    page.showVipNumber();
    expect(page.vipNumClass()).toBe('showVipNum');
    page.hideVipNumber();
    expect(page.vipNumClass()).toBe('hideVipNum');
  });
});
