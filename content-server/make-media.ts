/**
 * Draws the sample pictures that content.json points at, as small SVG files under media/.
 * Run after changing the content: `npx tsx content-server/make-media.ts`.
 * Pictures carry Latin letters and digits only, because the machines that run the browser
 * tests may have no Chinese fonts; the English and Chinese versions differ by colour scheme
 * and by a large "EN" / "ZH" badge instead.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Content, ContentRecord } from './content';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = path.join(HERE, 'media');
const FONT = 'DejaVu Sans, Arial, Helvetica, sans-serif';

type Lang = 'en' | 'zh' | null;
type Kind =
  | 'banner'
  | 'slide'
  | 'shop'
  | 'dining'
  | 'couponList'
  | 'couponPage'
  | 'map'
  | 'route'
  | 'timetable'
  | 'vipBackground'
  | 'cardface';

interface Picture {
  address: string;
  kind: Kind;
  lang: Lang;
  caption: string;
  /** Varies the colour of pictures that have no language. */
  seed: number;
}

const SIZES: Record<Kind, [number, number]> = {
  banner: [750, 300],
  slide: [750, 1000],
  shop: [600, 400],
  dining: [400, 300],
  couponList: [700, 250],
  couponPage: [700, 900],
  map: [1200, 900],
  route: [750, 500],
  timetable: [750, 600],
  vipBackground: [750, 300],
  cardface: [640, 400],
};

const SCHEMES = {
  en: { bg: '#1d3b72', bg2: '#2f6fb5', ink: '#ffffff', badge: '#f2c230', badgeInk: '#1d3b72' },
  zh: { bg: '#8e1b2b', bg2: '#d9622b', ink: '#fff4dc', badge: '#2e8b57', badgeInk: '#ffffff' },
};

/** Plain Latin text for a picture: markup and entities gone, accents dropped, other scripts removed. */
function latin(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&([a-z])(acute|grave|circ|uml);/gi, '$1')
    .replace(/&[a-z]+;/gi, ' ')
    .normalize('NFD')
    .replace(/[^A-Za-z0-9 &'.:-]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function text(x: number, y: number, size: number, fill: string, value: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${xml(value)}</text>`;
}

function badge(lang: Lang, cx: number, cy: number, r: number): string {
  if (lang === null) return '';
  const s = SCHEMES[lang];
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${s.badge}" stroke="${s.ink}" stroke-width="${Math.round(r / 10)}"/>${text(cx, cy + r * 0.36, r, s.badgeInk, lang.toUpperCase(), 'font-weight="bold"')}`;
}

function hue(seed: number): string {
  return `hsl(${(seed * 47) % 360}, 45%, 42%)`;
}

function colours(p: Picture) {
  return p.lang === null
    ? { bg: hue(p.seed), bg2: hue(p.seed + 3), ink: '#ffffff' }
    : SCHEMES[p.lang];
}

/** Splits a caption into at most `lines` lines of about `width` characters. */
function wrap(caption: string, width: number, lines: number): string[] {
  const out: string[] = [];
  for (const word of caption.split(' ')) {
    const last = out.length - 1;
    if (last >= 0 && (out[last] + ' ' + word).length <= width) out[last] += ' ' + word;
    else out.push(word);
  }
  return out.slice(0, lines);
}

function body(p: Picture, w: number, h: number): string {
  const c = colours(p);
  const caption = p.caption;
  const langWord = p.lang === 'zh' ? 'CHINESE VERSION' : p.lang === 'en' ? 'ENGLISH VERSION' : '';
  switch (p.kind) {
    case 'banner':
    case 'vipBackground':
      return [
        `<circle cx="${w * 0.15}" cy="${h * 1.1}" r="${h * 0.8}" fill="${c.bg2}"/>`,
        text(w * 0.42, h * 0.45, 40, c.ink, caption, 'font-weight="bold"'),
        text(
          w * 0.42,
          h * 0.7,
          22,
          c.ink,
          p.kind === 'banner' ? `THE CORVELO  ${langWord}` : 'THE CORVELO VIP CARD',
        ),
        badge(p.lang, w - 110, h / 2, 80),
      ].join('');
    case 'slide':
      return [
        `<circle cx="${w * 0.8}" cy="${h * 0.75}" r="${w * 0.45}" fill="${c.bg2}"/>`,
        `<rect x="60" y="300" width="${w - 120}" height="8" fill="${c.ink}"/>`,
        ...wrap(caption, 18, 3).map((line, i) =>
          text(w / 2, 420 + i * 70, 56, c.ink, line, 'font-weight="bold"'),
        ),
        text(w / 2, h - 80, 28, c.ink, `THE CORVELO  ${langWord}`),
        badge(p.lang, w / 2, 160, 110),
      ].join('');
    case 'shop':
      return [
        `<rect x="0" y="0" width="${w}" height="70" fill="${c.bg2}"/>`,
        ...[0, 1, 2, 3, 4, 5].map(
          (i) =>
            `<rect x="${i * 100}" y="70" width="50" height="40" fill="${c.ink}" opacity="0.85"/>`,
        ),
        `<rect x="80" y="180" width="${w - 160}" height="150" rx="12" fill="${c.ink}" opacity="0.18"/>`,
        ...wrap(caption, 22, 2).map((line, i) =>
          text(w / 2, 245 + i * 48, 38, c.ink, line, 'font-weight="bold"'),
        ),
        text(w / 2, 48, 26, c.ink, `SHOP ${p.seed}`),
      ].join('');
    case 'dining':
      return [
        `<circle cx="${w / 2}" cy="120" r="80" fill="${c.ink}"/>`,
        `<circle cx="${w / 2}" cy="120" r="55" fill="${c.bg2}"/>`,
        ...wrap(caption, 20, 2).map((line, i) =>
          text(w / 2, 245 + i * 34, 28, c.ink, line, 'font-weight="bold"'),
        ),
      ].join('');
    case 'couponList':
      return [
        `<rect x="20" y="20" width="${w - 40}" height="${h - 40}" rx="24" fill="${c.bg2}"/>`,
        `<line x1="${w - 200}" y1="30" x2="${w - 200}" y2="${h - 30}" stroke="${c.ink}" stroke-width="4" stroke-dasharray="12 10"/>`,
        text((w - 200) / 2 + 10, 115, 38, c.ink, caption, 'font-weight="bold"'),
        text((w - 200) / 2 + 10, 170, 24, c.ink, `i-COUPON  ${langWord}`),
        badge(p.lang, w - 105, h / 2, 70),
      ].join('');
    case 'couponPage':
      return [
        `<rect x="40" y="40" width="${w - 80}" height="${h - 80}" rx="30" fill="${c.bg2}"/>`,
        text(w / 2, 420, 80, c.ink, 'i-COUPON', 'font-weight="bold"'),
        ...wrap(caption, 20, 2).map((line, i) => text(w / 2, 530 + i * 60, 48, c.ink, line)),
        text(w / 2, h - 110, 28, c.ink, langWord),
        badge(p.lang, w / 2, 220, 110),
      ].join('');
    case 'map': {
      const streets = [1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<rect x="${i * 200 - 15}" y="0" width="30" height="${h}" fill="${c.ink}" opacity="0.35"/>`,
        )
        .concat(
          [1, 2, 3].map(
            (i) =>
              `<rect x="0" y="${i * 225 - 15}" width="${w}" height="30" fill="${c.ink}" opacity="0.35"/>`,
          ),
        )
        .join('');
      return [
        streets,
        `<path d="M100 780 C 400 500, 700 700, 1100 150" fill="none" stroke="${c.bg2}" stroke-width="18"/>`,
        `<polygon points="600,330 625,400 700,400 640,445 662,515 600,472 538,515 560,445 500,400 575,400" fill="${c.ink}"/>`,
        `<rect x="300" y="560" width="600" height="110" rx="16" fill="${c.bg}" opacity="0.9"/>`,
        text(600, 635, 56, c.ink, caption, 'font-weight="bold"'),
        badge(p.lang, 1060, 140, 110),
      ].join('');
    }
    case 'route':
      return [
        `<path d="M80 380 L 260 200 L 480 300 L 670 120" fill="none" stroke="${c.ink}" stroke-width="14"/>`,
        ...[
          [80, 380],
          [260, 200],
          [480, 300],
          [670, 120],
        ].map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y}" r="22" fill="${c.bg2}" stroke="${c.ink}" stroke-width="6"/>`,
        ),
        text(w / 2, 460, 34, c.ink, caption, 'font-weight="bold"'),
        badge(p.lang, 110, 100, 70),
      ].join('');
    case 'timetable':
      return [
        text(w / 2, 70, 36, c.ink, `${caption} TIMETABLE`, 'font-weight="bold"'),
        ...[0, 1, 2, 3, 4, 5, 6].map(
          (i) =>
            `<rect x="60" y="${110 + i * 62}" width="${w - 120}" height="50" rx="8" fill="${c.ink}" opacity="${i % 2 ? 0.15 : 0.28}"/>` +
            text(
              w / 2,
              146 + i * 62,
              28,
              c.ink,
              `${String(10 + i * 2).padStart(2, '0')}:00   ${String(10 + i * 2).padStart(2, '0')}:30   ${String(11 + i * 2).padStart(2, '0')}:00`,
            ),
        ),
        badge(p.lang, w - 80, 555, 40),
      ].join('');
    case 'cardface':
      return [
        `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="28" fill="#1b1b1b" stroke="#c9a227" stroke-width="6"/>`,
        `<rect x="70" y="150" width="90" height="70" rx="10" fill="#c9a227"/>`,
        text(w / 2 + 60, 150, 72, '#c9a227', 'VIP', 'font-weight="bold"'),
        text(w / 2, 300, 34, '#f5f1e6', 'THE CORVELO'),
        text(w / 2, 350, 20, '#c9a227', 'MEMBER CARD'),
      ].join('');
  }
}

function svg(p: Picture): string {
  const [w, h] = SIZES[p.kind];
  const c = colours(p);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    // The card face is a card with rounded corners on a see-through ground.
    (p.kind === 'cardface' ? '' : `<rect width="${w}" height="${h}" fill="${c.bg}"/>`) +
    `${body(p, w, h)}</svg>\n`
  );
}

function pictures(content: Content): Picture[] {
  const list: Picture[] = [];
  const add = (address: unknown, kind: Kind, lang: Lang, caption: string, seed = 0) => {
    if (typeof address === 'string' && address !== '')
      list.push({ address, kind, lang, caption, seed });
  };
  const str = (record: ContentRecord, key: string) => String(record[key] ?? '');
  content.promotions.forEach((promo, i) => {
    const title = latin(str(promo, 'englishtitle')) || `Promotion ${i + 1}`;
    add(promo['iphonebanner'], 'banner', 'en', title);
    add(promo['iphonebannerc'], 'banner', 'zh', title);
    add(promo['englishimage'], 'slide', 'en', title);
    add(promo['chineseimage'], 'slide', 'zh', title);
  });
  for (const shop of content.shops) {
    const name = latin(str(shop, 'ename'));
    add(shop['imagePath'], 'shop', null, name, Number(shop['shopid']));
    add(shop['diningPath'], 'dining', null, name, Number(shop['shopid']));
  }
  for (const coupon of content.coupons) {
    const title = latin(str(coupon, 'etitle'));
    add(coupon['elistimg'], 'couponList', 'en', title);
    add(coupon['clistimg'], 'couponList', 'zh', title);
    add(coupon['epageimg'], 'couponPage', 'en', title);
    add(coupon['cpageimg'], 'couponPage', 'zh', title);
  }
  add(content.vipProgramme['background'], 'vipBackground', null, 'Welcome, VIP', 11);
  add(content.vipProgramme['cardface'], 'cardface', null, 'VIP');
  const pairs: [keyof Content, string][] = [
    ['map', 'LOCATION MAP'],
    ['parking', 'PARKING PRIVILEGES'],
    ['shuttleMap', 'SHUTTLE BUS ROUTES'],
  ];
  for (const [key, caption] of pairs) {
    const pair = content[key] as ContentRecord;
    add(pair['eimg'], 'map', 'en', caption);
    add(pair['cimg'], 'map', 'zh', caption);
  }
  content.shuttle.forEach((route, i) => {
    const caption = `ROUTE ${String.fromCharCode(65 + i)}`;
    add(route['eimg'], 'route', 'en', caption);
    add(route['cimg'], 'route', 'zh', caption);
    add(route['eschimg'], 'timetable', 'en', caption);
    add(route['cschimg'], 'timetable', 'zh', caption);
  });
  return list;
}

function main(): void {
  const contentFile = process.argv[2] ?? path.join(HERE, 'content.json');
  const content = JSON.parse(readFileSync(contentFile, 'utf8')) as Content;
  rmSync(MEDIA_DIR, { recursive: true, force: true });
  let bytes = 0;
  const all = pictures(content);
  for (const picture of all) {
    if (!picture.address.startsWith('/media/') || picture.address.includes('..')) {
      throw new Error(`Picture outside /media/: ${picture.address}`);
    }
    const file = path.join(MEDIA_DIR, picture.address.slice('/media/'.length));
    mkdirSync(path.dirname(file), { recursive: true });
    const data = svg(picture);
    writeFileSync(file, data);
    bytes += Buffer.byteLength(data);
  }
  console.log(`${all.length} pictures, ${Math.round(bytes / 1024)} KB in ${MEDIA_DIR}`);
}

main();
