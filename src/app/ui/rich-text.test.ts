import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RichTextComponent, isPlainText } from './rich-text';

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
