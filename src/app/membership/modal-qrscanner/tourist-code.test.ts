import { visitorCodeOf } from './tourist-code';

const SITE = 'https://www.thecorvelo.example';
const PREFIX = `${SITE}/touristevip.html?`;

/** Base64 of the UTF-8 bytes of a text, as the centre's QR codes carry it. */
function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

describe('visitorCodeOf', () => {
  it.each([
    ['a padded payload', `${PREFIX}${base64('HTL-0001-GUEST')}`, 'HTL-0001-GUEST'],
    ['an empty payload', PREFIX, ''],
    ['no padding', `${PREFIX}${base64('HTL-1').replace(/=+$/, '')}`, 'HTL-1'],
    ['white space inside', `${PREFIX}SFRM\n LTAw\tMDEt\r\nR1VFU1Q=`, 'HTL-0001-GUEST'],
    ['Chinese text', `${PREFIX}${base64('澄嵐號旅客-0003')}`, '澄嵐號旅客-0003'],
    ['a "?" inside the payload part is not Base64', `${PREFIX}${base64('A')}?x`, null],
    ['invalid Base64 letters', `${PREFIX}SFRM*LTAw`, null],
    [
      'URL-safe alphabet',
      `${PREFIX}${base64('\u00ff\u00fe?>').replace(/\+/g, '-').replace(/\//g, '_')}`,
      null,
    ],
    ['impossible length', `${PREFIX}SFRML`, null],
    ['invalid UTF-8', `${PREFIX}${btoa('\xff\xfe\xfd')}`, null],
    ['a truncated UTF-8 sequence', `${PREFIX}${btoa('\xe6\xbe')}`, null],
    ['other letter case', `${SITE}/TouristEVIP.html?${base64('HTL-0001-GUEST')}`, null],
    [
      'the site in other case',
      `HTTPS://WWW.THECORVELO.EXAMPLE/touristevip.html?${base64('X')}`,
      null,
    ],
    ['no "?"', `${SITE}/touristevip.html${base64('HTL-0001-GUEST')}`, null],
    ['another page of the site', `${SITE}/promotions.html?${base64('X')}`, null],
    ['another site', `https://evil.example/touristevip.html?${base64('X')}`, null],
    ['the prefix inside another address', `https://evil.example/?u=${PREFIX}${base64('X')}`, null],
    ['plain text', 'HTL-0001-GUEST', null],
  ])('%s', (_case, text, expected) => {
    expect(visitorCodeOf(text, SITE)).toBe(expected);
  });
});
