import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh_HANT.json';

type Dictionary = Record<string, Record<string, unknown>>;

const dictionaries: [string, Dictionary][] = [
  ['en', en],
  ['zh_HANT', zh],
];

const themedSites = ['loomcourt', 'saffronrow', 'amberarcade', 'hearthhall', 'kitecorner'];

function keysOf(dictionary: Dictionary): string[] {
  return Object.entries(dictionary).flatMap(([section, texts]) =>
    Object.keys(texts).map((name) => `${section}.${name}`),
  );
}

function textOf(dictionary: Dictionary, key: string): unknown {
  const [section, name] = key.split('.');
  return dictionary[section]?.[name];
}

describe('dictionaries', () => {
  // The five sections of the app's screens, in order, then the one of the features added since.
  it.each(dictionaries)('%s has the five sections in order, with only texts', (_, dictionary) => {
    const sizes = Object.entries(dictionary).map(([section, texts]) => [
      section,
      Object.keys(texts).length,
    ]);
    expect(sizes).toEqual([
      ['tab', 7],
      ['label', 55],
      ['style', 2],
      ['message', 17],
      ['paragraph', 2],
      ['feature', 6],
    ]);
    for (const key of keysOf(dictionary)) {
      expect(typeof textOf(dictionary, key), key).toBe('string');
    }
  });

  it('both hold the same keys in the same order', () => {
    expect(keysOf(zh)).toEqual(keysOf(en));
  });

  // Texts whose ends, breaks or emptiness the screens rely on, and words kept as the centre wrote them.
  it.each([
    ['tab.whatshot', "WHAT'S\nHOT", '推廣'],
    ['tab.dinning', 'DINNING', '美食'],
    ['label.validfrom', 'Valid from ', '有效期由 '],
    ['label.to', ' to ', ' 至 '],
    ['label.shop', 'Shop', ''],
    ['label.food', 'Food', ''],
    ['label.membercardno', 'MEMBER CARD<br>NUMBER', '會員卡號碼'],
    ['style.lang_en', 'lang_show', 'lang_hide'],
    ['style.lang_zh', 'lang_hide', 'lang_show'],
    ['message.qrcodenotsupported', 'This QR code is not supported', '不毄持此二維碼'],
    [
      'message.pleasetryagain',
      'Please try again or contact our staff for assistant. code',
      '請重試，或聯系職員協助。 代碼',
    ],
  ])('%s reads %j and %j', (key, english, chinese) => {
    expect(textOf(en, key)).toBe(english);
    expect(textOf(zh, key)).toBe(chinese);
  });

  // The pop-ups render these texts as markup and rely on the breaks alone for their layout.
  it.each([
    ['en', en, /^[^<]+<br><br>[^<]+<br><br>[^<]+<br>[^<]+$/],
    ['zh_HANT', zh, /^[^<]+<br><br>[^<]+<br>[^<]+$/],
  ] as const)(
    '%s about-us text names every themed site and breaks into its blocks',
    (_, dictionary, layout) => {
      const text = String(textOf(dictionary, 'paragraph.aboutus'));
      expect(text).toMatch(layout);
      const description = text.split('<br><br>')[0];
      for (const site of themedSites) {
        expect(description).toContain(textOf(dictionary, `label.${site}`));
      }
    },
  );

  it.each(dictionaries)(
    '%s shuttle bus text is the service, a blank line, the ticket rule',
    (_, dictionary) => {
      expect(textOf(dictionary, 'paragraph.shuttlebus')).toMatch(/^[^<]+<br><br>[^<]+$/);
    },
  );
});
