import en from '../../assets/i18n/en.json';
import hans from '../../assets/i18n/zh_HANS.json';
import zh from '../../assets/i18n/zh_HANT.json';
import { hongKongToMainland } from '../ui/simplified/hk-to-mainland';

type Dictionary = Record<string, Record<string, unknown>>;

const dictionaries: [string, Dictionary][] = [
  ['en', en],
  ['zh_HANT', zh],
  ['zh_HANS', hans],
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
  // That every key the code names is there is checked against the sources (e2e/static.test.ts).
  it.each(dictionaries)('%s has the six sections in order, with only texts', (_, dictionary) => {
    expect(Object.keys(dictionary)).toEqual([
      'tab',
      'label',
      'style',
      'message',
      'paragraph',
      'feature',
    ]);
    for (const key of keysOf(dictionary)) {
      expect(typeof textOf(dictionary, key), key).toBe('string');
    }
  });

  it('all hold the same keys in the same order', () => {
    expect(keysOf(zh)).toEqual(keysOf(en));
    expect(keysOf(hans)).toEqual(keysOf(en));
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
    ['zh_HANS', hans, /^[^<]+<br><br>[^<]+<br>[^<]+$/],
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

  describe('Simplified Chinese', () => {
    const convert = hongKongToMainland();

    it('is in mainland script throughout, with the same breaks and ends as the Traditional texts', () => {
      for (const key of keysOf(hans)) {
        const text = String(textOf(hans, key));
        expect(convert(text), key).toBe(text);
        const traditional = String(textOf(zh, key));
        expect(text.split('<br>').length, key).toBe(traditional.split('<br>').length);
        expect([text.startsWith(' '), text.endsWith(' '), text === ''], key).toEqual([
          traditional.startsWith(' '),
          traditional.endsWith(' '),
          traditional === '',
        ]);
      }
    });

    it('quotes with the mainland’s marks, not Hong Kong’s corner brackets', () => {
      for (const key of keysOf(hans))
        expect(String(textOf(hans, key)), key).not.toMatch(/[「」『』]/);
      expect(textOf(hans, 'feature.routeunavailable')).toContain('“导航”');
    });

    // Where the mainland says it otherwise, the words a mainland reader looks for.
    it.each([
      ['tab.parking', '停车'],
      ['label.parkingprivilege', '停车优惠'],
      ['label.search', '搜索'],
      ['label.shopdetails', '店铺信息'],
      ['label.redeem', '兑换'],
      ['label.email', '邮箱'],
      ['message.qrcodenotsupported', '不支持此二维码'],
    ])('%s reads %j', (key, text) => {
      expect(textOf(hans, key)).toBe(text);
    });
  });
});
