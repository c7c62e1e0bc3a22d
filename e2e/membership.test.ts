/*
 * Drives the membership features in a browser against a content server: applying for a VIP card,
 * scanning QR codes, browsing privileges and redeeming coupons. Tests open the app through
 * openApp, directly or by way of withCamera or openPrivileges, then compare what the page shows
 * with what the store holds and what the server has logged. The UID read from the store ties
 * requests and member records to the test that caused them. Console lines serve twice: openApp
 * counts content refreshes in them to know how many loads are done, and the clean-up steps search
 * them for passwords, visitor codes and card numbers. Alerts are closed through pressAlertButton,
 * which must finish before the next alert is handled.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseQuery } from '../content-server/query';
import type { ContentServer } from '../content-server/server';
import { animationsAtRest, expect, test } from './fixtures';
import { chooseLanguage, storeGet } from './support/app-store';
import {
  openWithCamera,
  writeBlankVideo,
  writeQrVideo,
  type CameraPage,
} from './support/qr-camera';

const S = '/iphone/api/source/';
const SITE = 'https://www.thecorvelo.example';
const HERE = path.dirname(new URL(import.meta.url).pathname);
/**
 * Read from the server's own settings, so a changed password reaches the tests as well. The files
 * are read while the module loads, and a missing one stops all of its tests.
 */
const PASSWORD: string = JSON.parse(
  readFileSync(path.join(HERE, '../content-server/settings.json'), 'utf8'),
).conciergePassword;
const VISITOR_CODES: string[] = JSON.parse(
  readFileSync(path.join(HERE, '../content-server/content.json'), 'utf8'),
).visitorCodes;
/**
 * A folder for screenshots. When the variable is not set, shoot does nothing and the tests run the
 * same otherwise.
 */
const SHOTS = process.env['CORVELO_SHOTS'];

type Lang = 'en' | 'zh_HANT';

/**
 * Counts the content refreshes in the log. The lines pile up across reloads, so the count is 1
 * after the first load and 2 after the second.
 */
const startups = (lines: string[]) =>
  lines.filter((line) => line.startsWith('  StorageService content refreshed (')).length;

/** Opens the app at `url` in `lang`, with the store's start-up done. */
async function openApp(page: Page, lines: string[], url: string, lang: Lang = 'en'): Promise<void> {
  await page.goto(url);
  // Expects exactly 1, so the log must hold no earlier refresh: this helper is meant to be the
  // first load of a test.
  await expect.poll(() => startups(lines)).toBe(1);
  // A fresh store starts in Chinese, so that language needs no second load. For English the choice
  // is stored first and takes effect with the reload, which brings the count to 2.
  if (lang !== 'zh_HANT') {
    await chooseLanguage(page, lang);
    await page.reload();
    await expect.poll(() => startups(lines)).toBe(2);
  }
  // The dictionary of the stored language has loaded once the tab bar speaks it.
  await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText(
    lang === 'en' ? 'HOME' : '首頁',
  );
}

async function uidOf(page: Page): Promise<string> {
  // The id is made by the app and read from its store, so the app has to be opened first. Read too
  // early, a missing value would become the text 'null'.
  return String(await storeGet(page, 'UID'));
}

function requestsTo(server: ContentServer, script: string): Map<string, string>[] {
  return server
    .log()
    .filter((entry) => entry.path === `${S}${script}`)
    .map((entry) => parseQuery(entry.query));
}

function requestsOf(
  server: ContentServer,
  script: string,
  uid: string,
  uidKey = 'd',
): Map<string, string>[] {
  // Narrows the log to one phone. The membership scripts carry the UID as d, while the coupon
  // script carries it as p, which callers pass as uidKey.
  return requestsTo(server, script).filter((query) => query.get(uidKey) === uid);
}

/** The alert that is on screen (Ionic keeps closed inline alerts in the page, hidden). */
const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = shownAlert(page);
  await expect(alert).toBeVisible();
  // Ionic leaves out the title element of an alert without a title.
  if (title === '') await expect(alert.locator('.alert-title')).toHaveCount(0);
  else await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
}

/** Presses a button of the alert on screen and waits for that alert to close (another may follow it). */
async function pressAlertButton(page: Page, text: string): Promise<void> {
  const alert = shownAlert(page);
  // One alert must be on screen before its id is read. While one alert gives way to another, the
  // locator could match both.
  await expect(alert).toHaveCount(1);
  // The id pins the wait to this very alert. Waiting for shownAlert to be empty would hang when
  // another alert follows at once, such as the redeemed message after Yes.
  const id = await alert.getAttribute('id');
  await alert.locator('.alert-button', { hasText: text }).click();
  await expect(page.locator(`ion-alert[id="${id}"]:not(.overlay-hidden)`)).toHaveCount(0);
}

/** Every card number the server has issued so far. */
const cardNumbers = (server: ContentServer) =>
  server.state.members
    .list()
    .map((member) => member.vipnum)
    .filter((vipnum) => vipnum !== '');

function expectNoSecrets(lines: string[], server: ContentServer): void {
  // The card numbers come from cardNumbers, which drops empty ones. That matters here, because
  // every line includes the empty string and would count as a leak.
  const secrets = [PASSWORD, ...VISITOR_CODES, ...cardNumbers(server)];
  // The offending lines are collected and compared with an empty list, so a failure prints the
  // lines themselves.
  const leaks = lines.filter((line) => secrets.some((secret) => line.includes(secret)));
  expect(leaks, 'console lines with a password, visitor code or card number').toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// ---- the VIP card screen ----

const field = (page: Page, name: string) => page.locator(`ion-input.field-${name} input`);
const applyButton = (page: Page) => page.locator('.apply-button');
const registerPanel = (page: Page) => page.locator('app-tab4_vip .register-panel');
const vipPanel = (page: Page) => page.locator('app-tab4_vip .vip-panel');

async function fillForm(
  page: Page,
  values: { name?: string; phone?: string; email?: string; password?: string },
) {
  // The keys double as the field class names. Fields that are not given keep their content, so a
  // test can build up the form in steps, and an empty object changes nothing.
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

/** Holds a finger on the element (real touch events) until `release` is called. */
async function touchHold(page: Page, target: Locator): Promise<{ release: () => Promise<void> }> {
  // The box is null for an element that is not rendered, so the target must be visible. The touch
  // lands in its middle: a button at x 40 with a width of 200 is touched at 140.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A Playwright tap presses and lifts in one go, so the hold is made with raw touch events
  // through Chromium's DevTools protocol. The caller must call release, or the finger stays down.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return {
    release: () =>
      cdp
        .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        .then(() => undefined),
  };
}

const opacity = (target: Locator) =>
  target.evaluate((element) => getComputedStyle(element).opacity);

test.describe('VIP card', () => {
  // Runs after the test, when the server already knows the card numbers issued during it, so those
  // are searched for too.
  test.afterEach(({ consoleLog, server }) => expectNoSecrets(consoleLog.lines, server));

  test('a first visit applies, reveals the card number by holding, and a later visit shows the card', async ({
    page,
    server,
    consoleLog,
  }) => {
    await openApp(page, consoleLog.lines, '/tabs_main/tab1_home');
    // The uid is needed from here on to pick this phone's requests and record out of the server's
    // log and member list.
    const uid = await uidOf(page);
    expect(await storeGet(page, 'VIP_ID')).toBeNull();
    await page.locator('#vip_button').click();
    await expect(registerPanel(page)).toBeVisible();
    await expect(vipPanel(page)).toHaveCount(0);
    await expect(page.locator('.form-heading')).toHaveText('Please fill in the form:');

    // The lookup of an empty store sends null twice, and the answer's VIP id is kept.
    const member = () => server.state.members.list().find((m) => m.uid === uid)!;
    expect(requestsOf(server, 'gen_vipmember_json.asp', uid).at(-1)).toEqual(
      new Map([
        ['v', 'null'],
        ['m', 'null'],
        ['d', uid],
      ]),
    );
    // A lookup keeps no record: the id is the one the server gives this phone until it applies.
    await expect.poll(() => storeGet(page, 'VIP_ID')).toBe(server.state.members.prospectVipid(uid));
    expect(server.state.members.byUid(uid)).toBeUndefined();
    expect(await storeGet(page, 'VIP_NUM')).toBeNull();
    await shoot(page, 'vip-register-en');

    // Signs that a query string would mangle reach the server as typed, trimmed.
    await fillForm(page, {
      name: '  Ann & Bob = Lee  ',
      phone: '91234567',
      email: 'ann.lee+vip@example.hk',
      password: PASSWORD,
    });
    await page.locator('ion-checkbox.field-consent').click();
    await applyButton(page).click();
    // Before the application arrives the server has no record for this phone, so the missing
    // number is read as an empty text and polling goes on until one is issued.
    await expect.poll(() => server.state.members.byUid(uid)?.vipnum ?? '').not.toBe('');
    // member() looks the record up again on each call. It can be used from here on because the
    // application has just created the record.
    const { vipnum } = member();
    await expectAlert(page, 'Application successful', `VIP Card Number: ${vipnum}`);
    const [application] = requestsOf(server, 'action_vipmembers_json.asp', uid);
    // The name typed as '  Ann & Bob = Lee  ' arrives without its outer spaces and with its signs
    // intact. v is the id kept from the lookup, and r is 'Y' because the consent box was ticked.
    expect(Object.fromEntries(application)).toEqual({
      v: member().vipid,
      d: uid,
      n: 'Ann & Bob = Lee',
      p: '91234567',
      m: 'ann.lee+vip@example.hk',
      r: 'Y',
      pw: PASSWORD,
    });
    expect(member().application).toEqual({
      name: 'Ann & Bob = Lee',
      phone: '91234567',
      email: 'ann.lee+vip@example.hk',
      consent: 'Y',
    });
    // The trimmed name is also written back into the field, so the form shows what was sent.
    await expect(field(page, 'name')).toHaveValue('Ann & Bob = Lee');
    expect(consoleLog.lines).toContain(
      'Apply VIP:   Ann & Bob = Lee  /91234567/ann.lee+vip@example.hk/true/true',
    );
    expect(consoleLog.lines).toContain('tab4vip vipMemberApi: 99');
    expect(await storeGet(page, 'VIP_NUM')).toBe(vipnum);

    // OK shows the card with its number hidden until the button is held.
    await pressAlertButton(page, 'Ok');
    await expect(vipPanel(page)).toBeVisible();
    await expect(registerPanel(page)).toHaveCount(0);
    const number = page.locator('.vip-number');
    const reveal = page.locator('.reveal-button');
    // The number is in the page even while nobody can see it, so a text check passes either way.
    // The opacity of 0 is what proves that it is hidden.
    await expect(number).toHaveText(vipnum);
    await expect(number).toHaveClass(/vipNumInvisible/);
    expect(await opacity(number)).toBe('0');
    await expect(reveal.locator('.member-card-no')).toHaveText('MEMBER CARDNUMBER');

    const finger = await touchHold(page, reveal);
    await expect(number).toHaveClass(/showVipNum/);
    // The class can change before the computed opacity has reached its final value, so the opacity
    // is polled.
    await expect.poll(() => opacity(number)).toBe('1');
    await shoot(page, 'vip-card-revealed-en');
    await finger.release();
    await expect(number).toHaveClass(/hideVipNum/);
    await expect.poll(() => opacity(number)).toBe('0');

    // With a mouse in the web build, and with no system menu on a long press.
    await reveal.hover();
    // hover has already placed the pointer on the button, so pressing and lifting the mouse act on
    // it.
    await page.mouse.down();
    await expect.poll(() => opacity(number)).toBe('1');
    await page.mouse.up();
    await expect.poll(() => opacity(number)).toBe('0');
    const menuCancelled = await reveal.evaluate((button) => {
      // The event has to be cancelable, because otherwise defaultPrevented would stay false
      // whatever the button's handler did.
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      button.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(menuCancelled).toBe(true);

    // A later visit finds the membership through the lookup.
    await page.reload();
    await expect(vipPanel(page)).toBeVisible();
    await expect(page.locator('.vip-number')).toHaveText(vipnum);
    // The lookup now sends the stored VIP id and card number in place of the two 'null' texts of
    // the first visit.
    expect(requestsOf(server, 'gen_vipmember_json.asp', uid).at(-1)).toEqual(
      new Map([
        ['v', member().vipid],
        ['m', vipnum],
        ['d', uid],
      ]),
    );
    await shoot(page, 'vip-card-en');
  });

  test('the checks show one message each, in order, and a wrong password is refused', async ({
    page,
    server,
    consoleLog,
  }) => {
    await openApp(page, consoleLog.lines, '/tabs_main/tab4_vip');
    const uid = await uidOf(page);
    await expect(registerPanel(page)).toBeVisible();

    // Each step adds to the fields left by the steps before it. A name of spaces counts as
    // missing, '123' is enough for a phone, and the fourth step's 'ann@example' is corrected by
    // the fifth, so that the password is the last thing missing.
    const steps: [{ name?: string; phone?: string; email?: string; password?: string }, string][] =
      [
        [{}, 'Name is required.'],
        [{ name: '   ' }, 'Name is required.'],
        [{ name: 'Ann' }, 'Phone is required.'],
        [{ phone: '123', email: 'ann@example' }, 'Email address is invalid.'],
        [{ email: 'ann@example.hk' }, 'Password is required'],
      ];
    for (const [values, message] of steps) {
      await fillForm(page, values);
      await applyButton(page).click();
      await expectAlert(page, 'Please verify...', message);
      await pressAlertButton(page, 'Ok');
    }
    await expect(field(page, 'name')).toHaveValue('Ann');
    // The checks up to this point are made in the app: none of the five attempts has sent a
    // request.
    expect(requestsOf(server, 'action_vipmembers_json.asp', uid)).toEqual([]);

    // With all fields filled the local checks pass, and this time the refusal comes from the
    // server, logged as result 07.
    await fillForm(page, { password: `${PASSWORD}-not` });
    await applyButton(page).click();
    await expectAlert(page, 'Please verify...', 'Wrong password.');
    expect(consoleLog.lines).toContain('tab4vip vipMemberApi: 07');
    // A tap beside the alert closes it too, and the form keeps everything, the password included.
    // The alert ignores taps until it has come up.
    await animationsAtRest(page);
    // A point near the lower left edge of the screen, outside the alert's box.
    await page.mouse.click(20, 820);
    await expect(shownAlert(page)).toHaveCount(0);
    await expect(field(page, 'password')).toHaveValue(`${PASSWORD}-not`);
    // A mistyped password is as private as the right one. The clean-up step does not search for
    // this text as a whole, so it is checked here.
    expect(consoleLog.lines.some((line) => line.includes(`${PASSWORD}-not`))).toBe(false);
  });

  test('the phone keeps digits only and the e-mail follows its pattern', async ({
    page,
    server,
    consoleLog,
  }) => {
    await openApp(page, consoleLog.lines, '/tabs_main/tab4_vip');
    await expect(registerPanel(page)).toBeVisible();

    // Typed key by key, and pasted in one go.
    await field(page, 'phone').pressSequentially('+852 1234-5678');
    // The plus sign, the space and the hyphen are dropped, which leaves the eleven digits
    // 85212345678.
    await expect(field(page, 'phone')).toHaveValue('85212345678');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('+852 1234-5678'));
    // The field is emptied first, so that the digits found after pasting cannot be those typed
    // before.
    await field(page, 'phone').fill('');
    await field(page, 'phone').focus();
    // Pasted with the keyboard so that the text arrives as one input. ControlOrMeta picks the
    // right key for the system the test runs on.
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field(page, 'phone')).toHaveValue('85212345678');

    // The name stops at 100 characters.
    await field(page, 'name').fill('x'.repeat(101));
    await expect(field(page, 'name')).toHaveValue('x'.repeat(100));
    await expect(page.locator('ion-input.field-name .counter')).toHaveText('100 / 100');

    // The hint shows once the field has been left holding a malformed address.
    const hint = page.locator('ion-input.field-email .error-text');
    // fill leaves the focus in the field, so the hint must still be empty. Moving on to the name
    // field is what brings it up.
    await field(page, 'email').fill('ann@example');
    await expect(hint).toHaveText('');
    await field(page, 'name').focus();
    await expect(hint).toHaveText('Invalid email');
    await shoot(page, 'vip-register-hint-en');

    // The part after the last dot needs at least two characters, all of them letters: 'c' is too
    // short, and 'c0m' and 'co9' contain digits. Capitals, digits and signs pass before it. An
    // empty address passes because the e-mail is optional.
    const emails: [string, boolean][] = [
      ['ann@example', false],
      ['ann@example.c', false],
      ['ann@example.c0m', false],
      ['ann@example.co9', false],
      ['ann.lee+vip@example.hk', true],
      ['ANN_LEE%1-2@Mail-1.Example.COM', true],
      ['', true],
    ];
    // The password is left empty on purpose of the loop: for a good address the complaint moves on
    // to the password, which shows that the e-mail check passed without anything being sent.
    await fillForm(page, { name: 'Ann', phone: '123' });
    for (const [email, passes] of emails) {
      await fillForm(page, { email });
      await applyButton(page).click();
      await expectAlert(
        page,
        'Please verify...',
        passes ? 'Password is required' : 'Email address is invalid.',
      );
      await pressAlertButton(page, 'Ok');
    }
    await expect(hint).toHaveText('');

    // An empty e-mail is sent as an empty value.
    const uid = await uidOf(page);
    await fillForm(page, { password: 'nope' });
    await applyButton(page).click();
    await expectAlert(page, 'Please verify...', 'Wrong password.');
    // The list has one entry, so the seven attempts in the loop sent nothing. r is 'N' because the
    // consent box was not ticked.
    expect(
      requestsOf(server, 'action_vipmembers_json.asp', uid).map((q) => [q.get('m'), q.get('r')]),
    ).toEqual([['', 'N']]);
  });

  test('a double tap on Apply sends one application', async ({ page, server, consoleLog }) => {
    await openApp(page, consoleLog.lines, '/tabs_main/tab4_vip');
    const uid = await uidOf(page);
    await expect(registerPanel(page)).toBeVisible();
    // The application is held on its way until both taps are in.
    const held: Route[] = [];
    // While this is true the handler keeps applications in the list without answering them, so the
    // app goes on waiting. Once it is false they pass straight through.
    let holding = true;
    await page.route(`**${S}action_vipmembers_json.asp?*`, (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    await fillForm(page, { name: 'Ann', phone: '123', password: 'wrong' });
    // dispatchEvent delivers the click without Playwright's checks. An ordinary click would wait
    // for the button to become usable, and the second tap has to land while the first application
    // is still out.
    await applyButton(page).dispatchEvent('click');
    // The first application must be on its way before the second tap, since that is the moment at
    // which a repeat could be sent.
    await expect.poll(() => held.length).toBe(1);
    await applyButton(page).dispatchEvent('click');
    // Cleared before the held request is let go, so that an application sent later in the test is
    // not caught as well.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expectAlert(page, 'Please verify...', 'Wrong password.');
    expect(requestsOf(server, 'action_vipmembers_json.asp', uid)).toHaveLength(1);
    await pressAlertButton(page, 'Ok');
    // Usable again once the answer has come.
    await applyButton(page).click();
    await expectAlert(page, 'Please verify...', 'Wrong password.');
    expect(requestsOf(server, 'action_vipmembers_json.asp', uid)).toHaveLength(2);
  });

  test('OK on the success alert shows the card although the language changed while it was open', async ({
    page,
    consoleLog,
  }) => {
    await openApp(page, consoleLog.lines, '/tabs_main/tab4_vip');
    await expect(registerPanel(page)).toBeVisible();
    await fillForm(page, { name: 'Ann', phone: '123', password: PASSWORD });
    await applyButton(page).click();
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('Application successful');
    // The alert was created in English and outlives the switch. Closing it must still be
    // understood as a success and bring up the card.
    await switchLanguageUnderAlert(page, 'app-tab4_vip', 'zh_HANT');
    await pressAlertButton(page, 'Ok');
    await expect(vipPanel(page)).toBeVisible();
    await expect(registerPanel(page)).toHaveCount(0);
  });

  test('the e-mail field shows the trimmed address that was checked, logged and sent', async ({
    page,
    server,
    consoleLog,
  }) => {
    await openApp(page, consoleLog.lines, '/tabs_main/tab4_vip');
    const uid = await uidOf(page);
    await expect(registerPanel(page)).toBeVisible();
    await fillForm(page, {
      name: 'Ann',
      phone: '123',
      email: '  ann.lee@example.hk ',
      password: `${PASSWORD}-not`,
    });
    // What the field holds is what it shows, spaces included.
    await expect(field(page, 'email')).toHaveValue('  ann.lee@example.hk ');
    await applyButton(page).click();
    await expectAlert(page, 'Please verify...', 'Wrong password.');
    expect(consoleLog.lines).toContain('Apply VIP: Ann/123/  ann.lee@example.hk /false/false');
    await expect(field(page, 'email')).toHaveValue('ann.lee@example.hk');
    expect(
      requestsOf(server, 'action_vipmembers_json.asp', uid).map((query) => query.get('m')),
    ).toEqual(['ann.lee@example.hk']);
  });

  test('both panels in Chinese', async ({ page, server, consoleLog }) => {
    await openApp(page, consoleLog.lines, '/tabs_main/tab4_vip', 'zh_HANT');
    await expect(registerPanel(page)).toBeVisible();
    await expect(page.locator('.form-heading')).toHaveText('請填寫以下表格：');
    await shoot(page, 'vip-register-zh');
    const uid = await uidOf(page);
    // Gives this phone a card directly on the server while the form is showing. The app learns of
    // it from the lookup after the reload, so no application is needed.
    server.state.members.seed({ uid, vipnum: '80999999' });
    await page.reload();
    await expect(vipPanel(page)).toBeVisible();
    await expect(page.locator('.member-card-no')).toHaveText('會員卡號碼');
    await shoot(page, 'vip-card-zh');
  });
});

// ---- the QR scanner, with Chromium's fake camera ----

/** The address of a tourist e-VIP code for a visitor code: Base64 of its UTF-8 bytes after the page. */
const touristCode = (visitorCode: string) =>
  `${SITE}/touristevip.html?${Buffer.from(visitorCode, 'utf8').toString('base64')}`;

async function openScanner(page: Page, screen = 'app-tab1_home'): Promise<void> {
  // The menu button is looked up inside the named screen, because screens visited before can still
  // be in the page with a button of their own. The caller must name the one that is showing.
  await page.locator(`${screen} .banner-menu-button`).click();
  await page.locator('#menu_qrcode').click();
}

/**
 * Switches the display language while an alert is open: the menu of the screen
 * behind is opened over the alert (its button is out of reach of a tap, so it
 * is clicked in the page), the language picked, the menu closed.
 */
async function switchLanguageUnderAlert(page: Page, screen: string, lang: Lang): Promise<void> {
  await expect(shownAlert(page)).toBeVisible();
  await page.locator(`${screen} .banner-menu-button`).dispatchEvent('click');
  await page.locator(`#menu_language_button ion-segment-button[value="${lang}"]`).click();
  // The label in the tab bar shows that the new language has been applied. Closing the menu any
  // earlier would leave that open.
  await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText(
    lang === 'en' ? 'HOME' : '首頁',
  );
  await page.locator('.menu-close').click();
  await expect(page.locator('.menu-sheet')).toHaveCount(0);
  // The alert must have survived the menu opening and closing, since the callers go on to press
  // its button.
  await expect(shownAlert(page)).toBeVisible();
}

test.describe('QR scanner', () => {
  // Set by withCamera and used by the clean-up step, which closes the browser and clears it for
  // the next test. It stays undefined in the test that uses the ordinary page, and the clean-up
  // then has nothing to do.
  let camera: CameraPage | undefined;

  test.afterEach(async ({ server }) => {
    if (!camera) return;
    expect(camera.problems, 'the camera page logged errors').toEqual([]);
    // These tests run in a browser of their own, so the lines to search are those gathered by the
    // camera page, not those of the usual fixture.
    expectNoSecrets(camera.lines, server);
    await camera.browser.close();
    camera = undefined;
  });

  async function withCamera(clip: string, server: ContentServer, lang: Lang = 'en'): Promise<Page> {
    // The clip is handed over when the browser is opened, so it must be written beforehand. The
    // project's launch options are passed along, and server.url points the new browser at the
    // test's server.
    camera = await openWithCamera(clip, test.info().project.use.launchOptions ?? {}, server.url);
    await openApp(camera.page, camera.lines, '/tabs_main/tab1_home', lang);
    return camera.page;
  }

  test('a tourist code registers the phone and leads to the VIP tab with the card', async ({
    server,
  }, testInfo) => {
    // A visitor code in Chinese, so that the payload's UTF-8 is exercised too.
    const visitorCode = VISITOR_CODES.find((code) => /\P{ASCII}/u.test(code))!;
    const clip = testInfo.outputPath('tourist.y4m');
    writeQrVideo(clip, touristCode(visitorCode));
    const page = await withCamera(clip, server);
    const uid = await uidOf(page);

    await openScanner(page);
    // Nothing is tapped after the scanner opens: reading the clip is enough to send the
    // registration, and it must be sent once.
    await expect.poll(() => requestsOf(server, 'action_hotelvip_json.asp', uid).length).toBe(1);
    const [registration] = requestsOf(server, 'action_hotelvip_json.asp', uid);
    // h holds the Chinese visitor code again, decoded from the Base64 of its UTF-8 bytes. m is the
    // text 'null' because the phone has no card number yet.
    expect(Object.fromEntries(registration)).toEqual({ d: uid, h: visitorCode, m: 'null' });

    // Asks for a record that has a card number, since that number is compared with the alert, the
    // store and the card.
    const member = server.state.members.list().find((m) => m.uid === uid && m.vipnum !== '')!;
    await expectAlert(page, 'Application successful', `VIP Card Number: ${member.vipnum}`);
    await shoot(page, 'qr-registered-en');
    await expect(page.locator('ion-modal.qr-scanner')).toHaveCount(0);
    // The class belongs to the scanner's look, in which the app itself is hidden. If it stayed
    // behind, the app would remain invisible after the scan.
    expect(
      await page.evaluate(() => document.documentElement.classList.contains('scanner-active')),
    ).toBe(false);
    expect(camera!.lines).toContain(`Hotel VIP result: 00 / ${member.vipid}`);
    expect(await storeGet(page, 'VIP_NUM')).toBe(member.vipnum);

    await pressAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/tabs_main\/tab4_vip$/);
    await expect(vipPanel(page)).toBeVisible();
    await expect(page.locator('.vip-number')).toHaveText(member.vipnum);
  });

  test('closing the success alert leads to the card although the language changed while it was open', async ({
    server,
  }, testInfo) => {
    const clip = testInfo.outputPath('tourist-language.y4m');
    writeQrVideo(clip, touristCode(VISITOR_CODES[0]));
    const page = await withCamera(clip, server);
    await openScanner(page);
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('Application successful');
    await switchLanguageUnderAlert(page, 'app-tab1_home', 'zh_HANT');
    await pressAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/tabs_main\/tab4_vip$/);
    await expect(vipPanel(page)).toBeVisible();
  });

  test('a tourist code scanned on the VIP tab itself turns its form into the card', async ({
    server,
  }, testInfo) => {
    const clip = testInfo.outputPath('tourist-ascii.y4m');
    writeQrVideo(clip, touristCode(VISITOR_CODES[0]));
    const page = await withCamera(clip, server);
    // The form is brought up before scanning, so the VIP screen already exists when the
    // registration succeeds. It has to notice the new card without being opened afresh.
    await page.locator('#vip_button').click();
    await expect(registerPanel(page)).toBeVisible();
    const uid = await uidOf(page);

    await openScanner(page, 'app-tab4_vip');
    // Comparing the whole list of codes checks the value and at the same time that a single
    // registration was sent.
    await expect
      .poll(() => requestsOf(server, 'action_hotelvip_json.asp', uid).map((q) => q.get('h')))
      .toEqual([VISITOR_CODES[0]]);
    const member = server.state.members.list().find((m) => m.uid === uid && m.vipnum !== '')!;
    await expectAlert(page, 'Application successful', `VIP Card Number: ${member.vipnum}`);
    await pressAlertButton(page, 'Ok');
    await expect(vipPanel(page)).toBeVisible();
    await expect(page.locator('.vip-number')).toHaveText(member.vipnum);
  });

  test('an ordinary web link is not supported', async ({ server }, testInfo) => {
    const clip = testInfo.outputPath('link.y4m');
    // The part after the question mark is a real visitor code. The page name alone differs from a
    // tourist code, so that is what the refusal must rest on.
    writeQrVideo(
      clip,
      `${SITE}/promotions.html?${Buffer.from(VISITOR_CODES[0]).toString('base64')}`,
    );
    const page = await withCamera(clip, server);
    const uid = await uidOf(page);

    await openScanner(page);
    await expectAlert(page, '', 'This QR code is not supported');
    expect(
      await page.evaluate(() => document.documentElement.classList.contains('scanner-active')),
    ).toBe(false);
    await pressAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
    // The refusal is made in the app: no registration reached the server.
    expect(requestsOf(server, 'action_hotelvip_json.asp', uid)).toEqual([]);
  });

  test('without a camera the scanner says so, and Cancel restores the normal look', async ({
    page,
    consoleLog,
  }) => {
    // The test browser has no camera: opening one fails as on a phone without one.
    await openApp(page, consoleLog.lines, '/tabs_main/tab1_home', 'zh_HANT');
    await openScanner(page);
    await expect(page.locator('.qr-scanner-no-camera')).toHaveText('沒有可用的相機');
    await expect(page.locator('.qr-scanner-no-camera')).toBeVisible();
    // Neither a video element nor a picture is left behind when the camera cannot be opened. The
    // message stands in its place.
    await expect(page.locator('video.scanner-camera')).toHaveCount(0);
    await page.locator('.qr-scanner-cancel').click();
    await expect(page.locator('ion-modal.qr-scanner')).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveClass(/scanner-active/);
  });

  test('Cancel while the camera picture shows restores the normal look', async ({
    server,
  }, testInfo) => {
    const clip = testInfo.outputPath('blank.y4m');
    // The camera delivers a picture without a code in it, so the scanner stays open until Cancel
    // is pressed.
    writeBlankVideo(clip);
    const page = await withCamera(clip, server);
    const uid = await uidOf(page);

    await openScanner(page);
    const cancel = page.locator('.qr-scanner-cancel');
    await expect(cancel).toBeVisible();
    await expect(cancel).toHaveText('Cancel');
    await expect(page.locator('html')).toHaveClass(/scanner-active/);
    await expect(page.locator('video.scanner-camera')).toHaveCount(1);
    // A video element reports a width of 0 until it knows its picture. Reaching 640 shows that the
    // camera is really delivering, not merely that the element exists.
    await expect
      .poll(() =>
        page.locator('video.scanner-camera').evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBe(640);
    // The rest of the app is hidden while the picture shows. Once the scanner is cancelled, the
    // same property has to read 'visible' again.
    await expect(page.locator('ion-app')).toHaveCSS('visibility', 'hidden');
    // The menu closed as the scanner started.
    await expect(page.locator('ion-modal.banner-menu')).toBeHidden();
    await shoot(page, 'qr-scanner-en');

    await cancel.click();
    await expect(page.locator('html')).not.toHaveClass(/scanner-active/);
    await expect(page.locator('video.scanner-camera')).toHaveCount(0);
    // The scanner's own component has to leave the page along with the sheet around it, not just
    // be hidden.
    await expect(page.locator('app-modal-qrscanner')).toHaveCount(0);
    await expect(page.locator('ion-modal.qr-scanner')).toHaveCount(0);
    await expect(page.locator('ion-app')).toHaveCSS('visibility', 'visible');
    await expect(page.locator('app-tab1_home')).toBeVisible();
    expect(requestsOf(server, 'action_hotelvip_json.asp', uid)).toEqual([]);
  });
});

// ---- the privilege screen and the coupon pop-up ----

interface ShopFixture {
  shopid: number;
  ename: string;
  cname: string;
  cat: string;
  /**
   * Lets the numbered fields, such as cardcat1ename, be read under a name put together at run
   * time.
   */
  [field: string]: unknown;
}
interface CouponFixture {
  /**
   * The type allows a number or a text, which is why ids are turned into strings before they are
   * compared.
   */
  id: number | string;
  shopid_r: string;
  oneoff: string;
  startdate: string;
  enddate: string;
}
/**
 * The expected lists are worked out from the raw content file, so the tests follow when shops or
 * coupons are added.
 */
const CONTENT = JSON.parse(
  readFileSync(path.join(HERE, '../content-server/content.json'), 'utf8'),
) as {
  shops: ShopFixture[];
  coupons: CouponFixture[];
};
/**
 * Names in the content can carry '&amp;' while the page shows '&', so expected names are converted
 * first. No other entity is handled.
 */
const entities = (html: string) => html.replace(/&amp;/g, '&');
/**
 * A shop belongs to a programme when any of its five slots names it. The filter keeps the order of
 * the content, and the tests expect the page to show that same order.
 */
const programmeShops = (programme: string) =>
  CONTENT.shops.filter((shop) =>
    [1, 2, 3, 4, 5].some((slot) => shop[`cardcat${slot}ename`] === programme),
  );

const SEGMENT_LABELS: Record<string, string> = {
  VIP: 'VIP CARD',
  KidzClub: 'KIDZCLUB',
  iCoupon: 'i-COUPON',
};
const segment = (page: Page, value: string) =>
  page.locator('app-tab6_privilege ion-segment-button', { hasText: SEGMENT_LABELS[value] });
/**
 * Picks the English name of each row by its language mark and not by what is displayed, which
 * gives one entry for each shop.
 */
const shopNames = (page: Page, list: 'vip' | 'kidz') =>
  page.locator(`app-tab6_privilege .${list}-list .shop-row .shop-name [appLang="en"]`);
const couponRows = (page: Page) => page.locator('app-tab6_privilege .coupon-row');
/**
 * A row is recognised by the address of its picture. The '_list' after the id closes it off, so an
 * id of 50 would not match the picture of 501.
 */
const couponRow = (page: Page, id: number | string) =>
  page.locator(`app-tab6_privilege .coupon-row:has(img[src*="coupon${id}_list"])`);
// Ionic moves an open inline sheet to the app's root, so sheets are found by their class.
const couponCard = (page: Page) => page.locator('ion-modal.icoupon-card:not(.overlay-hidden)');
const shopDetail = (page: Page) => page.locator('ion-modal.shop-detail-sheet:not(.overlay-hidden)');
const categorySheet = (page: Page) => page.locator('ion-modal.category-sheet:not(.overlay-hidden)');

/** The privilege screen reads its lists once, when it is made: it is opened once the store holds them. */
async function openPrivileges(page: Page, lines: string[], lang: Lang = 'en'): Promise<void> {
  await openApp(page, lines, '/tabs_main/tab1_home', lang);
  // The four lists are waited for one by one. If the screen were opened while one was still
  // missing, it would keep showing that list as empty.
  for (const key of ['SHOPS', 'VC_CAT', 'KC_CAT', 'ICOUPON'])
    await expect.poll(() => storeGet(page, key)).not.toBeNull();
  await page.locator('ion-tab-button[tab="tab6_privilege"]').click();
  await expect(page.locator('app-tab6_privilege .vip-list .shop-row').first()).toBeVisible();
}

async function openCoupons(page: Page): Promise<void> {
  await segment(page, 'iCoupon').click();
  // The first row appearing means that the list has been drawn, so callers can count or open rows.
  await expect(couponRows(page).first()).toBeVisible();
}

async function openCoupon(page: Page, id: number | string): Promise<void> {
  await couponRow(page, id).click();
  await expect(couponCard(page)).toBeVisible();
}

/** Redeem and Yes on the open card: the one request asks the server to remove the coupon, and the redeemed alert shows. */
async function redeemOnCard(page: Page, server: ContentServer, uid: string, id: string) {
  // The card must already be open, and the redeemed alert is left on screen for the caller to
  // close. The request check covers all coupon requests made for this phone, so the helper fits a
  // test that has sent none before.
  await couponCard(page).locator('.redeem-button').click();
  await pressAlertButton(page, 'Yes');
  await expect(shownAlert(page).locator('.alert-title')).toHaveText(
    'iCoupon redeemed successfully.',
  );
  expect(
    requestsOf(server, 'action_icoupon_json.asp', uid, 'p').map((q) => Object.fromEntries(q)),
  ).toEqual([{ a: 'remove', i: id, p: uid }]);
}

/**
 * Turns the ids into strings, so that '501' is found whether the content holds it as a number or a
 * text. It expects the list to be in the store already.
 */
const storedCouponIds = async (page: Page) =>
  ((await storeGet(page, 'ICOUPON')) as CouponFixture[]).map((coupon) => String(coupon.id));

test.describe('privileges', () => {
  test.afterEach(({ consoleLog, server }) => expectNoSecrets(consoleLog.lines, server));

  test('the two shop lists hold exactly the shops of their programme, with search and categories', async ({
    page,
    consoleLog,
  }) => {
    await openPrivileges(page, consoleLog.lines);
    const vipShops = programmeShops('VIP Card');
    const kidzShops = programmeShops('KidzClub');
    await expect(shopNames(page, 'vip')).toHaveText(vipShops.map((shop) => entities(shop.ename)));
    await expect(page.locator('.vip-category')).toBeVisible();
    // The category button belongs to the segment that is showing: the other one is absent from the
    // page, not just hidden.
    await expect(page.locator('.kidz-category')).toHaveCount(0);
    await shoot(page, 'privilege-vip-en');

    await segment(page, 'KidzClub').click();
    // A list is compared entry by entry, so a missing shop, an extra one or a different order
    // would each fail.
    await expect(shopNames(page, 'kidz')).toHaveText(kidzShops.map((shop) => entities(shop.ename)));
    await expect(page.locator('.vip-list')).toBeHidden();
    await expect(page.locator('.kidz-category')).toBeVisible();
    await expect(page.locator('.vip-category')).toHaveCount(0);
    await shoot(page, 'privilege-kidz-en');

    // A category and a search hold together; "All Categories" lifts only the category.
    await page.locator('.kidz-category').click();
    const categories = categorySheet(page);
    await expect(categories.locator('.category-row [appLang="en"]')).toHaveText([
      'All Categories',
      'Dining',
      'Kids & Toys',
      'Sports & Outdoors',
    ]);
    await animationsAtRest(page);
    await page.mouse.click(10, 10); // beside the sheet: it stays
    await animationsAtRest(page);
    await expect(categories).toBeVisible();
    await categories.locator('.category-row', { hasText: 'Kids & Toys' }).click();
    await expect(categories).toBeHidden();
    // In the shop records this category is the text '7', so it is compared as text.
    const kidsAndToys = kidzShops.filter((shop) => shop.cat === '7');
    await expect(shopNames(page, 'kidz')).toHaveText(kidsAndToys.map((shop) => shop.ename));
    // Typed in capitals to show that the search ignores case: 'TINY' finds 'Tiny Explorers'.
    await page.locator('.kidz-list ion-searchbar input').fill('TINY');
    await expect(shopNames(page, 'kidz')).toHaveText(['Tiny Explorers']);
    await page.locator('.kidz-category').click();
    await categories.locator('.category-row', { hasText: 'All Categories' }).click();
    // The one result remains after the category is lifted, because the search text is still in
    // force.
    await expect(shopNames(page, 'kidz')).toHaveText(['Tiny Explorers']);

    // Each list keeps its own search.
    await segment(page, 'VIP').click();
    // The search typed in the other list must not have narrowed this one, so the full number of
    // shops is expected.
    await expect(shopNames(page, 'vip')).toHaveCount(vipShops.length);

    // A row opens its shop's details, which close without opening anything else.
    await shopNames(page, 'vip').filter({ hasText: 'Sakura Table' }).click();
    await expect(shopDetail(page).locator('.shop-name [appLang="en"]')).toHaveText('Sakura Table');
    await shopDetail(page).locator('.sheet-close').click();
    await expect(shopDetail(page)).toHaveCount(0);
    await expect(couponCard(page)).toHaveCount(0);
  });

  test('a redemption the server takes removes the coupon from the list and the store', async ({
    page,
    server,
    consoleLog,
  }) => {
    await openPrivileges(page, consoleLog.lines);
    const uid = await uidOf(page);
    await openCoupons(page);
    // Every coupon in the content is listed at first, which gives the starting number for the
    // count after the redemption.
    await expect(couponRows(page)).toHaveCount(CONTENT.coupons.length);
    await shoot(page, 'privilege-coupons-en');

    await openCoupon(page, 501);
    await expect(couponCard(page).locator('.valid-period')).toHaveText(
      'Valid from 2026-01-01 to 2026-12-31',
    );
    // Coupon 501 belongs to a shop and can be redeemed, so both buttons are there, in this order.
    await expect(couponCard(page).locator('.card-footer ion-button')).toHaveText([
      'Shop Details',
      'Redeem',
    ]);
    await shoot(page, 'coupon-en');
    await couponCard(page).locator('.redeem-button').click();
    await expectAlert(
      page,
      'Are you sure?',
      'Should be performed by the staff, the electronic coupon will be deleted.',
    );
    await expect(shownAlert(page).locator('.alert-button')).toHaveText(['Yes', 'No']);
    await shoot(page, 'coupon-confirm-en');

    // No leaves everything as it was.
    await pressAlertButton(page, 'No');
    // Answering No must not have sent anything, and the card stays open for the redemption that
    // follows.
    expect(requestsOf(server, 'action_icoupon_json.asp', uid, 'p')).toEqual([]);

    await redeemOnCard(page, server, uid, '501');
    // Looks at the raw query, which the parsed maps cannot show: the order a, i, p and the
    // percent-encoding of the uid.
    expect(server.log().find((entry) => entry.path === `${S}action_icoupon_json.asp`)!.query).toBe(
      `a=remove&i=501&p=${encodeURIComponent(uid)}`,
    );
    await pressAlertButton(page, 'Ok');
    await expect(couponCard(page)).toHaveCount(0);
    // The redeemed coupon must be gone in both places, from the rows at once and from the stored
    // list. One fewer in each shows that no other coupon went with it.
    await expect(couponRows(page)).toHaveCount(CONTENT.coupons.length - 1);
    await expect(couponRow(page, 501)).toHaveCount(0);
    expect(await storedCouponIds(page)).not.toContain('501');
    expect(await storedCouponIds(page)).toHaveLength(CONTENT.coupons.length - 1);
  });

  test('a coupon past its last day in the centre is marked on the list and the card, and still redeems', async ({
    page,
    server,
    consoleLog,
  }) => {
    // Midnight of 1 October in Hong Kong; in the browser's zone it is still 30 September.
    await page.clock.setFixedTime(new Date('2026-09-30T16:00:00Z'));
    await openPrivileges(page, consoleLog.lines);
    const uid = await uidOf(page);
    await openCoupons(page);
    // An expired coupon is marked but not dropped, so the number of rows is the same as in the
    // content.
    await expect(couponRows(page)).toHaveCount(CONTENT.coupons.length);
    // 503 ended on 30 September; the others run to October or later.
    await expect(page.locator('app-tab6_privilege .coupon-expired')).toHaveCount(1);
    await expect(couponRow(page, 503).locator('.coupon-expired')).toHaveText('Expired');
    // Named after the coupon as ever, the row says it has expired as its description.
    await expect(couponRow(page, 503)).toHaveAccessibleName('HK$100 off shoes');
    await expect(couponRow(page, 503)).toHaveAccessibleDescription('Expired');
    await expect(couponRow(page, 501)).toHaveAccessibleDescription('');

    await openCoupon(page, 503);
    await expect(couponCard(page).locator('.valid-period')).toHaveText(
      'Valid from 2026-03-01 to 2026-09-30',
    );
    await expect(couponCard(page).locator('.coupon-expired')).toHaveText('Expired');
    // The mark does not bar the redemption: the same confirmation, request and success message
    // follow as for a coupon that still runs.
    await redeemOnCard(page, server, uid, '503');
    await pressAlertButton(page, 'Ok');

    // This one is valid until 2026-12-31, so its card shows no mark on the same day. It also shows
    // that nothing is carried over from the card opened before.
    await openCoupon(page, 501);
    await expect(couponCard(page).locator('.coupon-expired')).toHaveCount(0);
  });

  test('a redemption that fails keeps the coupon and says so, and can be tried again', async ({
    page,
    server,
    consoleLog,
  }) => {
    await openPrivileges(page, consoleLog.lines);
    await openCoupons(page);
    await openCoupon(page, 505);
    // Coupon 505 offers Redeem without Shop Details, so no shop button stands beside it.
    await expect(couponCard(page).locator('.card-footer ion-button')).toHaveText(['Redeem']);
    // Between them these cover an error status, a page where data was expected, a dropped
    // connection and two well-formed answers that do not report success. The element type is taken
    // from setFault itself, so it follows that method's signature.
    const faults: Parameters<ContentServer['setFault']>[1][] = [
      { kind: 'status', status: 500 },
      { kind: 'body', body: '<html>Service unavailable</html>' },
      { kind: 'drop' },
      // What the server itself answers for a coupon it does not hold (already redeemed).
      { kind: 'body', contentType: 'application/json', body: '{"result":"NOT_FOUND"}' },
      // A refusal that names its reason instead of a result.
      { kind: 'body', contentType: 'application/json', body: '{"error":"session expired"}' },
    ];
    // The browser logs failed requests as console errors. They are expected here and are allowed
    // before the first fault is set.
    consoleLog.allowErrors(/Failed to load resource|ERR_EMPTY_RESPONSE|500/);
    for (const fault of faults) {
      // Each round puts the next fault on the same path while the card stays open, so every
      // attempt starts from the card that the failure before it left behind.
      server.setFault(`${S}action_icoupon_json.asp`, fault);
      await couponCard(page).locator('.redeem-button').click();
      await pressAlertButton(page, 'Yes');
      await expectAlert(page, 'Something went wrong...', '');
      await pressAlertButton(page, 'Ok');
      await expect(couponCard(page)).toBeVisible();
      // The stored list is read after each failure, because a coupon removed too early would be
      // lost to the customer although the server had not taken it.
      expect(await storedCouponIds(page)).toContain('505');
    }
    await expect(couponRow(page, 505)).toHaveCount(1);

    // From here the real answer comes through. The same open card must now succeed, which shows
    // that none of the failures left it unusable.
    server.clearFault(`${S}action_icoupon_json.asp`);
    await couponCard(page).locator('.redeem-button').click();
    await pressAlertButton(page, 'Yes');
    await expect(shownAlert(page).locator('.alert-title')).toHaveText(
      'iCoupon redeemed successfully.',
    );
    await pressAlertButton(page, 'Ok');
    await expect(couponRow(page, 505)).toHaveCount(0);
    expect(await storedCouponIds(page)).not.toContain('505');
  });

  test('Shop Details of a coupon opens its shop and closing it returns to the coupon', async ({
    page,
    consoleLog,
  }) => {
    await openPrivileges(page, consoleLog.lines);
    await openCoupons(page);

    // No shop and not one-off: neither button.
    await openCoupon(page, 502);
    // This period is written with slashes and the day first, while other coupons use the form
    // 2026-01-01. The dates are not brought into one form.
    await expect(couponCard(page).locator('.valid-period')).toHaveText(
      'Valid from 01/07/2026 to 31/12/2026',
    );
    await expect(couponCard(page).locator('ion-button')).toHaveCount(0);
    await couponCard(page).locator('.card-close').click();
    await expect(couponCard(page)).toHaveCount(0);

    await openCoupon(page, 503);
    await couponCard(page).locator('.shop-button').click();
    await expect(shopDetail(page).locator('.shop-name [appLang="en"]')).toHaveText('Velvet Shoes');
    // The card gives way while the details are open, and the two are not shown together. Closing
    // the details brings it back.
    await expect(couponCard(page)).toHaveCount(0);
    await shopDetail(page).locator('.sheet-close').click();
    await expect(couponCard(page)).toBeVisible();
    // The period and the picture are checked again after the return, because an open card alone
    // would not show that it is still coupon 503.
    await expect(couponCard(page).locator('.valid-period')).toHaveText(
      'Valid from 2026-03-01 to 2026-09-30',
    );
    await expect(couponCard(page).locator('.picture-strip img[appLang="en"]')).toHaveAttribute(
      'src',
      /coupon503_page_en/,
    );
  });

  test('the segments and a coupon in Chinese', async ({ page, consoleLog }) => {
    await openPrivileges(page, consoleLog.lines, 'zh_HANT');
    // This label stays in English in the Chinese display, so the same text as before is expected.
    await expect(segment(page, 'VIP').locator('ion-label')).toHaveText('VIP CARD');
    await shoot(page, 'privilege-vip-zh');
    await segment(page, 'KidzClub').click();
    await shoot(page, 'privilege-kidz-zh');
    await openCoupons(page);
    await shoot(page, 'privilege-coupons-zh');
    await openCoupon(page, 501);
    await expect(couponCard(page).locator('.valid-period')).toHaveText(
      '有效期由 2026-01-01 至 2026-12-31',
    );
    // The order of the buttons is the same as in English: shop details first, then redeem.
    await expect(couponCard(page).locator('.card-footer ion-button')).toHaveText([
      '店舖資料',
      '換領',
    ]);
    await shoot(page, 'coupon-zh');
    await couponCard(page).locator('.redeem-button').click();
    // The alert's buttons follow the language too, with yes first. The test ends with the question
    // open and redeems nothing.
    await expect(shownAlert(page).locator('.alert-button')).toHaveText(['是', '否']);
    await shoot(page, 'coupon-confirm-zh');
  });
});
