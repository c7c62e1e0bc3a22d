import { Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { RichTextComponent, isPlainText, safeRichTexts } from './rich-text';

@Component({
  imports: [RichTextComponent],
  template: `<span [appRichText]="text()"></span>`,
})
class Host {
  readonly text = signal('');
}

describe('RichTextComponent', () => {
  it.each([
    ['a plain name, as it stands', 'Kite > Co', null, 'Kite > Co'],
    ['a plain name with quotes', 'A "B" C', null, 'A "B" C'],
    ['markup, formatted', 'Kite <b>Bold</b>', 'Kite <b>Bold</b>', 'Kite Bold'],
    ['a character reference, read as HTML', 'Caf&eacute;', 'Café', 'Café'],
    [
      'a script, taken out',
      'x<script>alert(1)</script><img src="a.png" onerror="alert(2)">',
      'x<img src="a.png">',
      'x',
    ],
  ])('%s', async (_case, text, html, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.text.set(text);
    await fixture.whenStable();
    const span = fixture.nativeElement.querySelector('span') as HTMLElement;
    expect(span.querySelector('.rich-text')?.innerHTML ?? null).toBe(html);
    expect(span.textContent).toBe(shown);
  });

  it('follows the text as it changes, between plain and rich', async () => {
    const fixture = TestBed.createComponent(Host);
    const span = () => fixture.nativeElement.querySelector('span') as HTMLElement;
    for (const [text, html, shown] of [
      ['<i>one</i>', '<i>one</i>', 'one'],
      ['<two>', '', ''],
      ['three', null, 'three'],
      ['<b>four</b>', '<b>four</b>', 'four'],
    ]) {
      fixture.componentInstance.text.set(text!);
      await fixture.whenStable();
      expect(span().querySelector('.rich-text')?.innerHTML ?? null).toBe(html);
      expect(span().textContent).toBe(shown);
    }
  });

  it.each([
    ['Kite', true],
    ['a > b', true],
    ['a < b', false],
    ['R&amp;D', false],
  ])('%j reads the same as text and as HTML: %s', (text, plain) => {
    expect(isPlainText(text)).toBe(plain);
  });
});

describe('safeRichTexts', () => {
  function cleanList(texts: string[]) {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sanitizer = TestBed.inject(DomSanitizer);
    const sanitize = vi.spyOn(sanitizer, 'sanitize');
    const safe = safeRichTexts(sanitizer, texts);
    // What the binding writes: trusted values pass the sanitiser without a parse.
    const html = safe.map((value) => sanitizer.sanitize(SecurityContext.HTML, value));
    return { html, parses: sanitize.mock.calls.length - safe.length };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'plain texts, as they stand and without a parse',
      ['Sale', 'a > b', ''],
      ['Sale', 'a > b', ''],
      0,
    ],
    [
      'plain and rich texts, in their order, the rich ones cleaned together',
      ['One', 'Two<br>lines', 'Three', '<b>Four</b>'],
      ['One', 'Two<br>lines', 'Three', '<b>Four</b>'],
      1,
    ],
    [
      'unsafe markup taken out of each',
      [
        '<img src="a.png" onerror="alert(1)">x',
        'y<script>alert(2)</script>',
        '<a href="javascript:alert(3)">z</a>',
      ],
      ['<img src="a.png">x', 'y', '<a href="unsafe:javascript:alert(3)">z</a>'],
      1,
    ],
    [
      'an unclosed tag kept to its own text',
      ['<b>Bold', 'Next &amp; last'],
      ['<b>Bold', 'Next &amp; last</b>'],
      1,
    ],
    [
      'a rule of its own: cleaned one by one',
      ['Up<hr>Down', '<i>x</i>'],
      ['Up<hr>Down', '<i>x</i>'],
      3,
    ],
    [
      'an unclosed comment, which would swallow the texts after it: cleaned one by one',
      ['<i>a</i><!-- b', '<i>c</i>'],
      ['<i>a</i>', '<i>c</i>'],
      3,
    ],
    [
      'a separator written inside an attribute stays in it',
      ['<span title="<hr>">t</span>', '<b>u</b>'],
      ['<span title="&lt;hr&gt;">t</span>', '<b>u</b>'],
      1,
    ],
  ])('%s', (_case, texts, html, parses) => {
    const result = cleanList(texts);
    expect(result.html).toEqual(html);
    expect(result.parses).toBe(parses);
  });
});
