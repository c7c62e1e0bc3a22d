import { SHOWN_TEXT_LIMIT, asText, shownText, withDecorativePictures } from './text';

describe('shownText', () => {
  const L = SHOWN_TEXT_LIMIT;
  const fill = (n: number) => '營'.repeat(n);

  it.each<[string, unknown, string]>([
    ['a text within the limit, as it is', fill(L), fill(L)],
    ['a number', 42, '42'],
    ['a record where a text belongs', { text: 'x' }, ''],
    ['one character too many: cut, with an ellipsis', fill(L + 1), `${fill(L)}…`],
    ['a cut inside a tag leaves the tag out', `${fill(L - 5)}<a href="x">y</a>`, `${fill(L - 5)}…`],
    ['a cut inside a tag name', `${fill(L - 2)}<br>`, `${fill(L - 2)}…`],
    ['a cut inside a character reference', `${fill(L - 3)}&amp;x`, `${fill(L - 3)}…`],
    ['a cut inside a numeric reference', `${fill(L - 4)}&#38;x`, `${fill(L - 4)}…`],
    ['a cut after a whole reference keeps it', `${fill(L - 5)}&amp;x`, `${fill(L - 5)}&amp;…`],
    ['a cut between the halves of a character', `${fill(L - 1)}😀x`, `${fill(L - 1)}…`],
  ])('%s', (_, value, shown) => {
    // Compared from the end, where the cut is, so that a failure stays readable.
    const result = shownText(value);
    expect([result.length, result.slice(-12)]).toEqual([shown.length, shown.slice(-12)]);
  });

  it('shows the start of a 200,000-character text and leaves the text itself whole', () => {
    const record = { copeningHr: `每日 10:00 - 22:00 ${fill(200_000)}` };
    const shown = shownText(record.copeningHr);
    expect(shown.length).toBe(L + 1);
    expect(shown.startsWith('每日 10:00 - 22:00 營')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
    expect(asText(record.copeningHr).length).toBe(200_017);
  });
});

describe('withDecorativePictures', () => {
  it.each([
    ['<p><img src="a.png"></p>', '<p><img alt="" src="a.png"></p>'],
    ['<IMG SRC="a.png"/>', '<img alt="" SRC="a.png"/>'],
    ['<img src="a.png" alt="Lanterns">', '<img src="a.png" alt="Lanterns">'],
    ['<img alt="" src="a.png">', '<img alt="" src="a.png">'],
    [
      '<img src="a.png"><img alt="Two" src="b.png">',
      '<img alt="" src="a.png"><img alt="Two" src="b.png">',
    ],
    ['<imgx src="a.png">', '<imgx src="a.png">'],
    ['Plain text', 'Plain text'],
  ])('%s', (html, marked) => expect(withDecorativePictures(html)).toBe(marked));
});
