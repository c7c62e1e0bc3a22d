import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { gunzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Content, ContentRecord } from './content';
import { rawRequest, type RawReply } from './raw-request';
import { PASSWORD_ENV, startContentServer, type ContentServer, type Fault } from './server';

const SOURCE = '/iphone/api/source/';
const FEED = '/ca/ca_availablespace_json.js';
const PASSWORD = 'test-password';
const JSON_TYPE = 'application/json; charset=utf-8';
const content = JSON.parse(
  readFileSync(path.join(import.meta.dirname, 'content.json'), 'utf8'),
) as Content;

let server: ContentServer;
let workDir: string;
let clock: number | undefined;

/** A request with the path sent exactly as written, to the suite's server. */
const raw = (target: string, method = 'GET', body?: string, headers: Record<string, string> = {}) =>
  rawRequest(server.url, target, method, body, headers);

async function api(target: string): Promise<Record<string, unknown>> {
  const reply = await raw(target);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe(JSON_TYPE);
  return JSON.parse(reply.body);
}

const JSON_BODY = { 'Content-Type': 'application/json' };
const post = (target: string, body: unknown) =>
  raw(target, 'POST', JSON.stringify(body), JSON_BODY);

const lookUp = (v: string, m: string, d: string) =>
  api(`${SOURCE}gen_vipmember_json.asp?v=${v}&m=${m}&d=${d}`).then(
    (reply) => reply.vip as Record<string, string>,
  );

const apply = (query: string) =>
  api(`${SOURCE}action_vipmembers_json.asp?${query}`).then(
    (reply) => reply.result as { vipnum: string; error: string | null },
  );

const registerVisitor = (d: string, h: string, m = 'null') =>
  api(`${SOURCE}action_hotelvip_json.asp?d=${d}&h=${encodeURIComponent(h)}&m=${m}`).then(
    (reply) => reply.result as Record<string, string>,
  );

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'content-server-'));
  const appDir = path.join(workDir, 'app');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(appDir, 'main-ABC.js'), 'console.log(1);');
  writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{}');
  writeFileSync(path.join(appDir, 'ngsw.json'), '{}');
  writeFileSync(path.join(appDir, 'assets', 'font.woff2'), 'woff2');
  writeFileSync(path.join(appDir, 'large.js'), 'x'.repeat(4 * 1024 * 1024));
  writeFileSync(path.join(workDir, 'secret.txt'), 'SECRET');
  symlinkSync(path.join(workDir, 'secret.txt'), path.join(appDir, 'link.txt'));
  server = await startContentServer({
    content,
    appDir,
    conciergePassword: PASSWORD,
    now: () => clock ?? Date.now(),
  });
});

afterEach(() => {
  clock = undefined;
  server.reset();
});

afterAll(async () => {
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('content endpoints', () => {
  it.each([
    ['gen_hotnews_json.asp?type=1', 'events', content.promotions],
    ['gen_shop_detail_json.asp?m=A', 'shops', content.shops],
    ['gen_shop_cat_json.asp', 'categories', content.shopCategories],
    ['gen_shop_cat_json.asp?m=S', 'categories', content.diningCategories],
    ['gen_shop_cat_json.asp?m=V', 'categories', content.vipCardCategories],
    ['gen_shop_cat_json.asp?m=K', 'categories', content.kidzClubCategories],
    ['gen_icoupon_json.asp?p=U1', 'icoupons', content.coupons],
    ['gen_viplist_json.asp', 'viplist', content.viplist],
    ['gen_maps_json.asp', 'map', content.map],
    ['gen_parking_json.asp', 'parking', content.parking],
    ['gen_transport_json.asp', 'trans', content.transport],
    ['gen_shuttlebus_json.asp?m=K', 'shuttle', content.shuttle],
    ['gen_shuttlemaps_json.asp', 'map', content.shuttleMap],
  ])('%s answers %s', async (target, member, expected) => {
    expect((await api(SOURCE + target))[member]).toEqual(expected);
  });

  it.each([
    ['gen_hotnews_json.asp?type=2', 'events'],
    ['gen_shop_detail_json.asp?m=a', 'shops'],
    ['gen_shop_cat_json.asp?m=X', 'categories'],
    ['gen_shop_cat_json.asp?m=', 'categories'],
    ['gen_shuttlebus_json.asp', 'shuttle'],
  ])('%s, a query the app never sends, answers an empty %s list', async (target, member) => {
    expect((await api(SOURCE + target))[member]).toEqual([]);
  });

  it.each([
    [`${SOURCE}gen_nothing_json.asp`, 404],
    ['/iphone/other.asp', 404],
    ['/ca/other.js', 404],
    [`${SOURCE}gen_hotnews_json.asp?type=%E0%A4`, 400],
  ])('%s answers JSON with status %i', async (target, status) => {
    const reply = await raw(target);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(JSON_TYPE);
    expect(() => JSON.parse(reply.body)).not.toThrow();
  });

  it('compresses a large reply for a client that takes gzip, and no other reply', async () => {
    const fetchWith = (target: string, encoding?: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const { hostname, port } = new URL(server.url);
        const headers = encoding ? { 'accept-encoding': encoding } : {};
        httpGet({ hostname, port, path: SOURCE + target, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        }).on('error', reject);
      });
    const shops = await fetchWith('gen_shop_detail_json.asp?m=A', 'br, gzip, deflate');
    expect(shops.headers['content-encoding']).toBe('gzip');
    expect(shops.headers['vary']).toBe('Accept-Encoding');
    expect(JSON.parse(gunzipSync(shops.body).toString('utf8')).shops).toEqual(content.shops);
    // Compressed once per content: a change of content is a new reply.
    server.setContent({ ...content, shops: content.shops.slice(0, 20) });
    const changed = await fetchWith('gen_shop_detail_json.asp?m=A', 'gzip');
    expect(JSON.parse(gunzipSync(changed.body).toString('utf8')).shops).toHaveLength(20);
    for (const [target, encoding] of [
      ['gen_shop_detail_json.asp?m=A', undefined],
      ['gen_shop_detail_json.asp?m=A', 'br'],
      ['gen_shop_cat_json.asp?m=X', 'gzip'],
    ]) {
      const reply = await fetchWith(target!, encoding);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(() => JSON.parse(reply.body.toString('utf8'))).not.toThrow();
    }
  });

  it('lets local app origins read replies cross-origin, and no one else', async () => {
    const withOrigin = (origin: string) =>
      new Promise<string | undefined>((resolve, reject) => {
        const { hostname, port } = new URL(server.url);
        const options = { hostname, port, path: `${SOURCE}gen_maps_json.asp`, headers: { origin } };
        httpGet(options, (res) => {
          res.resume();
          resolve(res.headers['access-control-allow-origin'] as string | undefined);
        }).on('error', reject);
      });
    expect(await withOrigin('http://localhost:4200')).toBe('http://localhost:4200');
    expect(await withOrigin('capacitor://localhost')).toBe('capacitor://localhost');
    expect(await withOrigin('https://evil.example')).toBeUndefined();
  });
});

describe('sample content', () => {
  const shops = content.shops;
  const ids = (list: ContentRecord[]) => list.map((record) => record['catid']);

  it('has the shops, restaurants and privileges the screens expect', () => {
    const restaurants = shops.filter((shop) => shop['cat'] === '1');
    expect(shops).toHaveLength(40);
    expect(restaurants).toHaveLength(12);
    expect(new Set(shops.map((shop) => shop['shopid'])).size).toBe(40);
    expect(shops.every((shop) => typeof shop['shopid'] === 'number')).toBe(true);
    expect(
      restaurants.every((shop) => ids(content.diningCategories).includes(shop['subcat'])),
    ).toBe(true);
    const others = shops.filter((shop) => shop['cat'] !== '1');
    expect(others.every((shop) => ids(content.shopCategories).includes(shop['cat']))).toBe(true);
    expect(shops.some((shop) => String(shop['ename']).includes('&amp;'))).toBe(true);

    const slots = (shop: ContentRecord) =>
      [1, 2, 3, 4, 5].map((k) => (shop[`cardcat${k}edesc`] === '' ? '' : shop[`cardcat${k}ename`]));
    const pattern = (shop: ContentRecord) => slots(shop).join('|');
    expect(shops.some((shop) => pattern(shop) === '|VIP Card||KidzClub|')).toBe(true);
    expect(shops.some((shop) => slots(shop)[0] === 'VIP Card')).toBe(true);
    expect(shops.some((shop) => slots(shop).includes('KidzClub'))).toBe(true);
    expect(shops.some((shop) => pattern(shop) === '||||')).toBe(true);
  });

  it('has coupons whose shop references name numeric shop ids', () => {
    const shopIds = new Set(shops.map((shop) => shop['shopid']));
    for (const coupon of content.coupons) {
      const ref = coupon['shopid_r'];
      expect(ref === '' || shopIds.has(Number(ref)), `coupon ${coupon['id']}`).toBe(true);
    }
    const kinds = new Set(content.coupons.map((coupon) => typeof coupon['id']));
    expect(kinds).toEqual(new Set(['number', 'string']));
    const oneoff = new Set(content.coupons.map((coupon) => coupon['oneoff']));
    expect(oneoff).toEqual(new Set(['True', 'False']));
    expect(content.coupons.some((coupon) => coupon['shopid_r'] === '')).toBe(true);
  });

  it('serves every picture it names, with its size, the two languages told apart', async () => {
    const addresses = new Set<string>();
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/media/')) addresses.add(value);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    collect(content);
    expect(addresses.size).toBeGreaterThan(100);
    const pictures = new Map<string, string>();
    for (const address of addresses) {
      const reply = await raw(address);
      expect(reply.status, address).toBe(200);
      expect(reply.headers['content-type']).toBe('image/svg+xml');
      expect(reply.body, address).toMatch(/<svg [^>]*width="\d+" height="\d+"/);
      expect(reply.body).not.toMatch(/<script|on\w+=/i);
      pictures.set(address, reply.body);
    }
    for (const [address, english] of pictures) {
      if (!address.includes('_en.')) continue;
      const chinese = pictures.get(address.replace('_en.', '_zh.'));
      expect(chinese, address).toBeDefined();
      expect(english).toContain('>EN</text>');
      expect(chinese).toContain('>ZH</text>');
    }
  });
});

describe('VIP members', () => {
  it('takes a phone from lookup through a refused and an accepted application to its card', async () => {
    const first = await lookUp('null', 'null', 'PHONE-1');
    expect(first).toMatchObject({ vipnum: '', cardface: content.vipProgramme['cardface'] });
    expect(first.vipid).toMatch(/\S/);
    // The app looks up twice at every start; the second lookup must not make a second record.
    expect((await lookUp('null', 'null', 'PHONE-1')).vipid).toBe(first.vipid);

    const form = `v=${first.vipid}&d=PHONE-1&n=A%26B%3DC%2B&p=91234567&m=a%40b.test&r=Y`;
    expect(await apply(`${form}&pw=wrong`)).toEqual({ vipnum: '', error: '07' });
    expect(await apply(`${form}&pw=`)).toEqual({ vipnum: '', error: '07' });
    expect(await apply(`v=${first.vipid}&d=PHONE-1&n=&p=1&m=&r=N&pw=${PASSWORD}`)).toEqual({
      vipnum: '',
      error: '02',
    });
    expect((await lookUp(first.vipid, 'null', 'PHONE-1')).vipnum).toBe('');

    const accepted = await apply(`${form}&pw=${PASSWORD}`);
    expect(accepted).toEqual({ vipnum: expect.stringMatching(/^\d{8}$/), error: null });
    expect(server.state.members.find(first.vipid, null)?.application).toEqual({
      name: 'A&B=C+',
      phone: '91234567',
      email: 'a@b.test',
      consent: 'Y',
    });
    // A second tap on Apply gets the same card rather than a second one.
    expect(await apply(`${form}&pw=${PASSWORD}`)).toEqual(accepted);

    expect((await lookUp(first.vipid, accepted.vipnum, 'PHONE-1')).vipnum).toBe(accepted.vipnum);
    expect((await lookUp('null', 'null', 'PHONE-1')).vipnum).toBe(accepted.vipnum);
    const stranger = await lookUp('null', 'null', 'PHONE-2');
    expect(stranger.vipnum).toBe('');
    expect(stranger.vipid).not.toBe(first.vipid);
  });

  it('keeps records only for phones that applied or registered', async () => {
    const ids = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const answer = await lookUp('null', 'null', `PASSER-BY-${i}`);
      expect(answer.vipnum).toBe('');
      expect(await lookUp('null', 'null', `PASSER-BY-${i}`)).toEqual(answer);
      ids.add(answer.vipid);
    }
    expect(ids.size).toBe(20);
    expect(server.state.members.list()).toEqual([]);

    const { vipid } = await lookUp('null', 'null', 'APPLICANT');
    await apply(`v=${vipid}&d=APPLICANT&n=Ann&p=91234567&m=&r=N&pw=${PASSWORD}`);
    await registerVisitor('VISITOR', 'HTL-0001-GUEST');
    expect(server.state.members.list().map((member) => [member.uid, member.vipid])).toEqual([
      ['APPLICANT', vipid],
      ['VISITOR', expect.stringMatching(/^\d+$/)],
    ]);
  });

  it('keeps no record for a lookup that names no phone', async () => {
    for (let i = 0; i < 3; i++) {
      expect(await lookUp('null', 'null', 'null')).toMatchObject({ vipnum: '', vipid: '' });
      expect(await lookUp('700999', '', '')).toMatchObject({ vipnum: '', vipid: '' });
    }
    expect(server.state.members.list()).toEqual([]);
  });

  it('lets a test put a card holder in place over HTTP', async () => {
    const seeded = await post('/__control/member', { uid: 'PHONE-5', vipnum: '12345678' });
    expect(seeded.status).toBe(200);
    expect((await lookUp('null', 'null', 'PHONE-5')).vipnum).toBe('12345678');
    expect((await registerVisitor('PHONE-5', 'HTL-0001-GUEST')).ret).toBe('03');
    expect((await post('/__control/member', { vipnum: 5 })).status).toBe(400);
  });

  it('registers a visitor code once per phone', async () => {
    expect((await registerVisitor('PHONE-3', 'HTL-9999-NOBODY')).ret).toBe('05');
    const chineseCode = content.visitorCodes.find((code) => /\P{ASCII}/u.test(code));
    expect(chineseCode).toBeDefined();

    const registered = await registerVisitor('PHONE-3', chineseCode!);
    expect(registered).toEqual({
      ret: '00',
      vipid: expect.stringMatching(/\S/),
      mbrid: expect.stringMatching(/^\d{8}$/),
    });
    expect(await lookUp('null', 'null', 'PHONE-3')).toMatchObject({
      vipid: registered.vipid,
      vipnum: registered.mbrid,
    });
    expect((await registerVisitor('PHONE-3', 'HTL-0001-GUEST')).ret).toBe('03');
    expect((await registerVisitor('PHONE-4', 'HTL-0001-GUEST', registered.mbrid)).ret).toBe('04');
    expect((await registerVisitor('null', 'HTL-0001-GUEST')).ret).toBe('01');
    expect((await registerVisitor('PHONE-4', 'HTL-0001-GUEST')).ret).toBe('00');
  });

  it('takes the concierge password from the option, then the environment, then the settings file', async () => {
    const settingsFile = path.join(workDir, 'settings.json');
    writeFileSync(settingsFile, JSON.stringify({ conciergePassword: 'from-file' }));
    const emptySettings = path.join(workDir, 'empty-settings.json');
    writeFileSync(emptySettings, '{}');
    const cases: [string | undefined, string | undefined, string, string][] = [
      [undefined, undefined, settingsFile, 'from-file'],
      [undefined, 'from-env', settingsFile, 'from-env'],
      ['from-option', 'from-env', settingsFile, 'from-option'],
    ];
    const saved = process.env[PASSWORD_ENV];
    try {
      for (const [option, env, file, expected] of cases) {
        if (env === undefined) delete process.env[PASSWORD_ENV];
        else process.env[PASSWORD_ENV] = env;
        const other = await startContentServer({
          content,
          settingsFile: file,
          conciergePassword: option,
        });
        const query = `v=null&d=P&n=N&p=1&m=&r=N&pw=${expected}`;
        try {
          const reply = await fetch(`${other.url}${SOURCE}action_vipmembers_json.asp?${query}`);
          const { result } = (await reply.json()) as { result: { error: unknown } };
          expect(result.error, String(option ?? env ?? file)).toBeNull();
        } finally {
          await other.close();
        }
      }
      delete process.env[PASSWORD_ENV];
      await expect(startContentServer({ content, settingsFile: emptySettings })).rejects.toThrow(
        /password/,
      );
    } finally {
      if (saved === undefined) delete process.env[PASSWORD_ENV];
      else process.env[PASSWORD_ENV] = saved;
    }
  });
});

describe('coupons', () => {
  const couponIds = async (uid: string) =>
    ((await api(`${SOURCE}gen_icoupon_json.asp?p=${uid}`)).icoupons as ContentRecord[]).map((c) =>
      String(c['id']),
    );
  const redeem = async (id: string, uid: string) =>
    (await api(`${SOURCE}action_icoupon_json.asp?a=remove&i=${id}&p=${uid}`)).result;

  it('removes a coupon for the redeeming phone only, matching ids as text', async () => {
    const all = content.coupons.map((c) => String(c['id']));
    const numericId = String(content.coupons.find((c) => typeof c['id'] === 'number')!['id']);
    const textId = content.coupons.find((c) => typeof c['id'] === 'string')!['id'] as string;

    expect(await redeem(numericId, 'PHONE-A')).toBe('OK');
    expect(await redeem(textId, 'PHONE-A')).toBe('OK');
    expect(await redeem(numericId, 'PHONE-A')).toBe('NOT_FOUND');
    expect(await couponIds('PHONE-A')).toEqual(
      all.filter((id) => id !== numericId && id !== textId),
    );
    expect(await couponIds('PHONE-B')).toEqual(all);

    expect((await post('/__control/reset', null)).status).toBe(200);
    expect(await couponIds('PHONE-A')).toEqual(all);
  });

  it('does not report an unknown action as a redemption', async () => {
    const reply = await api(`${SOURCE}action_icoupon_json.asp?a=use&i=501&p=PHONE-A`);
    expect(reply.result).not.toBe('OK');
    expect(await couponIds('PHONE-A')).toContain('501');
  });
});

describe('fault injection', () => {
  const target = `${SOURCE}gen_hotnews_json.asp`;
  const html = '<html><body>Service unavailable</body></html>';

  it.each<[string, Fault, (reply: RawReply) => void]>([
    ['status', { kind: 'status', status: 500 }, (reply) => expect(reply.status).toBe(500)],
    [
      'HTML body',
      { kind: 'body', body: html },
      (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toMatch(/^text\/html/);
        expect(reply.body).toBe(html);
      },
    ],
    [
      'truncated JSON',
      { kind: 'body', status: 200, contentType: JSON_TYPE, body: '{"events":[{"iphone' },
      (reply) => expect(() => JSON.parse(reply.body)).toThrow(),
    ],
  ])('%s replaces the reply until cleared', async (_name, fault, check) => {
    server.setFault(target, fault);
    check(await raw(`${target}?type=1`));
    expect((await api(`${SOURCE}gen_shop_detail_json.asp?m=A`)).shops).toHaveLength(40);
    server.clearFaults();
    expect((await api(`${target}?type=1`)).events).toHaveLength(content.promotions.length);
  });

  it('drops the connection without a reply, and delays a reply that then arrives whole', async () => {
    server.setFault(target, { kind: 'drop' });
    await expect(raw(`${target}?type=1`)).rejects.toThrow();
    server.setFault(target, { kind: 'delay', ms: 200 });
    const started = performance.now();
    expect((await api(`${target}?type=1`)).events).toHaveLength(content.promotions.length);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('takes faults over HTTP, refuses malformed ones, and a reset clears them with everything else', async () => {
    expect(
      (await post('/__control/fault', { path: target, fault: { kind: 'status', status: 503 } }))
        .status,
    ).toBe(200);
    expect((await raw(`${target}?type=1`)).status).toBe(503);
    expect(
      (await post('/__control/fault', { path: target, fault: { kind: 'status', status: 42 } }))
        .status,
    ).toBe(400);
    expect((await post('/__control/fault', { path: target, fault: { kind: 'melt' } })).status).toBe(
      400,
    );
    expect((await raw('/__control/fault', 'POST', '{not json', JSON_BODY)).status).toBe(400);

    server.setFeed([1, 2, 3, 4, 5]);
    await lookUp('null', 'null', 'PHONE-R');
    expect((await post('/__control/reset', null)).status).toBe(200);

    expect((await raw(`${target}?type=1`)).status).toBe(200);
    expect(server.log()).toHaveLength(1);
    expect(server.state.members.list()).toEqual([]);
    expect((await api(FEED)).as).not.toEqual([1, 2, 3, 4, 5].map((n) => ({ n })));
  });
});

describe('controls', () => {
  const target = `${SOURCE}gen_hotnews_json.asp`;
  const fault = JSON.stringify({ path: target, fault: { kind: 'status', status: 500 } });
  const own = () => new URL(server.url).host;

  it.each<[string, Record<string, string>]>([
    ['a text/plain body, as any page may send', { 'Content-Type': 'text/plain' }],
    ['no content type', {}],
    ['a page of another local port', { ...JSON_BODY, Origin: 'http://127.0.0.1:1' }],
    ['a page elsewhere', { ...JSON_BODY, Origin: 'https://evil.example' }],
    ['a rebound DNS name', { ...JSON_BODY, Host: 'rebound.evil.example' }],
    // Names that begin, end or contain a local name without being one.
    [
      'a name that begins with the loopback address',
      { ...JSON_BODY, Host: '127.0.0.1.evil.example' },
    ],
    ['a name that begins with localhost', { ...JSON_BODY, Host: 'localhost.evil.example' }],
    ['a name that ends in localhost', { ...JSON_BODY, Host: 'evil-localhost' }],
    ['a look-alike with a port', { ...JSON_BODY, Host: 'localhost.evil.example:8100' }],
  ])('refuse %s', async (_name, headers) => {
    expect((await raw('/__control/fault', 'POST', fault, headers)).status).toBe(403);
    expect((await raw(`${target}?type=1`)).status).toBe(200);
  });

  it('read nothing back to a foreign Host or Origin, and answer tools on this machine', async () => {
    await lookUp('null', 'null', 'PHONE-L');
    const foreign: Record<string, string>[] = [
      { Host: 'rebound.evil.example' },
      { Origin: 'http://localhost:1' },
    ];
    for (const headers of foreign) {
      const reply = await raw('/__control/log', 'GET', undefined, headers);
      expect(reply.status).toBe(403);
      expect(reply.body).not.toContain('PHONE-L');
    }
    expect((await raw('/__control/log')).body).toContain('PHONE-L');
    const sameOrigin = { ...JSON_BODY, Origin: `http://${own()}` };
    expect((await raw('/__control/fault', 'POST', fault, sameOrigin)).status).toBe(200);
    expect((await raw(`${target}?type=1`)).status).toBe(500);
  });
});

describe('request log', () => {
  it('keeps the latest requests up to its limit', async () => {
    const small = await startContentServer({ content, conciergePassword: PASSWORD, logLimit: 3 });
    try {
      for (let i = 1; i <= 7; i++) await fetch(`${small.url}${SOURCE}gen_maps_json.asp?n=${i}`);
      expect(small.log().map((entry) => entry.query)).toEqual(['n=5', 'n=6', 'n=7']);
      small.clearLog();
      await fetch(`${small.url}${SOURCE}gen_maps_json.asp?n=8`);
      expect(small.log().map((entry) => entry.query)).toEqual(['n=8']);
    } finally {
      await small.close();
    }
  });

  it('records every request with its raw query, and leaves control requests out', async () => {
    clock = 1_700_000_000_000;
    await raw(`${SOURCE}action_vipmembers_json.asp?v=null&d=U&n=A%26B%3DC%2B&p=1&m=&r=N&pw=x`);
    await raw('/tabs_main/tab3_shopping');
    await raw('/no/such/file.js');
    const entries = [
      {
        method: 'GET',
        path: `${SOURCE}action_vipmembers_json.asp`,
        query: 'v=null&d=U&n=A%26B%3DC%2B&p=1&m=&r=N&pw=x',
        time: clock,
      },
      { method: 'GET', path: '/tabs_main/tab3_shopping', query: '', time: clock },
      { method: 'GET', path: '/no/such/file.js', query: '', time: clock },
    ];
    expect(server.log()).toEqual(entries);
    expect(JSON.parse((await raw('/__control/log')).body)).toEqual(entries);

    expect((await post('/__control/log/clear', null)).status).toBe(200);
    expect(server.log()).toEqual([]);
  });
});

describe('car-park feed', () => {
  const counts = async () => ((await api(FEED)).as as { n: number }[]).map((entry) => entry.n);
  const tick = (t: number) => t * 3000 + 1000;

  it('follows the 3-second tick: five counts, the third car park full one tick in four', async () => {
    const seen: number[][] = [];
    for (let t = 600_000_000; t < 600_000_008; t++) {
      clock = tick(t);
      const reply = await counts();
      expect(reply).toHaveLength(5);
      expect(reply.every((n: number) => Number.isInteger(n) && n >= 0 && n <= 400)).toBe(true);
      expect(reply[2] === 0).toBe(t % 4 === 0);
      clock = tick(t) + 1500;
      expect(await counts()).toEqual(reply);
      seen.push(reply);
    }
    expect(new Set(seen.map((reply) => reply.join())).size).toBe(seen.length);
  });

  it('can be pinned from the test, over HTTP or in the content', async () => {
    server.setFeed([0, 7, 0, 400, 12]);
    expect(await counts()).toEqual([0, 7, 0, 400, 12]);
    server.setFeed(null);
    clock = tick(600_000_000);
    expect((await counts())[2]).toBe(0);

    expect((await post('/__control/feed', { counts: [3, 3, 3] })).status).toBe(200);
    expect(await counts()).toEqual([3, 3, 3]);
    expect((await post('/__control/feed', { counts: ['3'] })).status).toBe(400);
    expect((await post('/__control/feed', { counts: null })).status).toBe(200);

    server.setContent({ ...content, availableSpaces: [9, 9, 9, 9, 9] });
    expect(await counts()).toEqual([9, 9, 9, 9, 9]);
  });
});

describe('app files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/tabs_main/tab3_shopping', 'text/html; charset=utf-8', 'no-cache'],
    ['/main-ABC.js', 'text/javascript; charset=utf-8', undefined],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', undefined],
    ['/ngsw.json', JSON_TYPE, 'no-cache'],
    ['/assets/font.woff2', 'font/woff2', undefined],
  ])('%s is served as %s', async (target, type, cacheControl) => {
    const reply = await raw(target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    '/missing.js',
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/link.txt',
    '/media/..%2fsecret.txt',
    '/media/%2e%2e/server.ts',
  ])('%s is not served', async (target) => {
    const reply = await raw(target);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('SECRET');
    expect(reply.body).not.toContain('startContentServer');
  });

  it.each<[string, Record<string, string>, number]>([
    ['a page load', { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' }, 200],
    ['a page asked for without fetch metadata', { Accept: 'text/html,*/*;q=0.8' }, 200],
    ['a script', { 'Sec-Fetch-Mode': 'no-cors', Accept: '*/*' }, 404],
    ['a fetch that takes anything', { Accept: 'text/html, */*', 'Sec-Fetch-Mode': 'cors' }, 404],
  ])(
    'answers a missing address with a dot in its last part as %s deserves',
    async (_name, headers, status) => {
      for (const target of ['/tabs_main/x.y', '/tabs_main/tab3_shopping/shop.html']) {
        const reply = await raw(target, 'GET', undefined, headers);
        expect(reply.status, target).toBe(status);
        if (status === 200) expect(reply.body).toContain('<title>app</title>');
      }
    },
  );

  it('serves the app for a page address whose query does not decode', async () => {
    for (const target of ['/tabs_main/tab3_shopping?shopid=%', '/?x=%E0%A4']) {
      const reply = await raw(target);
      expect(reply.status, target).toBe(200);
      expect(reply.body).toContain('<title>app</title>');
    }
  });

  it('closes the file of every download the client abandons', async () => {
    // Descriptors of this process: the server runs in it.
    const openFiles = () => readdirSync('/proc/self/fd').length;
    const abandon = () =>
      new Promise<void>((resolve, reject) => {
        const { hostname, port } = new URL(server.url);
        const req = httpGet({ hostname, port, path: '/large.js', agent: false }, (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        req.on('error', (error) => ((error as { code?: string }).code ? resolve() : reject(error)));
      });
    await abandon();
    const before = openFiles();
    for (let i = 0; i < 200; i++) await abandon();
    // Closing is asynchronous: the descriptors of the last few may still be on their way out.
    await expect.poll(openFiles).toBeLessThan(before + 20);
    expect((await raw('/index.html')).status).toBe(200);
  });

  it('says so when the app is not built', async () => {
    const unbuilt = await startContentServer({
      content,
      conciergePassword: PASSWORD,
      appDir: path.join(workDir, 'no-such-build'),
    });
    try {
      const reply = await fetch(`${unbuilt.url}/tabs_main/tab1_home`);
      expect(reply.status).toBe(503);
      expect(await reply.text()).toMatch(/not built/);
      expect((await fetch(`${unbuilt.url}${SOURCE}gen_maps_json.asp`)).status).toBe(200);
    } finally {
      await unbuilt.close();
    }
  });
});
