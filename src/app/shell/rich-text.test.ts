import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RichTextDirective, isPlainText } from './rich-text';

@Component({
  imports: [RichTextDirective],
  template: `<span [appRichText]="text()"></span>`,
})
class Host {
  readonly text = signal('');
}

describe('RichTextDirective', () => {
  it.each([
    ['a plain name, as it stands', 'Kite & Co', 'Kite &amp; Co', 'Kite & Co'],
    ['a plain name with quotes', 'A "B" C', 'A "B" C', 'A "B" C'],
    ['markup, formatted', 'Kite <b>Bold</b>', 'Kite <b>Bold</b>', 'Kite Bold'],
    ['a character reference, read as HTML', 'Caf&eacute;', 'Café', 'Café'],
    ['a script, taken out', 'x<script>alert(1)</script><img src="a.png" onerror="alert(2)">', 'x<img src="a.png">', 'x'],
  ])('%s', async (_case, text, html, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.text.set(text);
    await fixture.whenStable();
    const span = fixture.nativeElement.querySelector('span') as HTMLElement;
    expect(span.innerHTML).toBe(html);
    expect(span.textContent).toBe(shown);
  });

  it('follows the text as it changes, between plain and rich', async () => {
    const fixture = TestBed.createComponent(Host);
    const span = () => (fixture.nativeElement.querySelector('span') as HTMLElement).innerHTML;
    for (const [text, html] of [
      ['<i>one</i>', '<i>one</i>'],
      ['<two>', ''],
      ['three', 'three'],
    ]) {
      fixture.componentInstance.text.set(text);
      await fixture.whenStable();
      expect(span()).toBe(html);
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
