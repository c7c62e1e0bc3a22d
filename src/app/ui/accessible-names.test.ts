import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DialogNameDirective, altText } from './accessible-names';
import { SHOWN_TEXT_LIMIT } from './text';

describe('text alternatives of pictures', () => {
  it.each([
    ['Spring Fashion Week', 'Spring Fashion Week'],
    ['  Two\n  lines ', 'Two lines'],
    ['<b>Dine &amp; Win</b>', 'Dine & Win'],
    ['Tea &lt;for&gt; Two', 'Tea <for> Two'],
    ['First line<br>second line', 'First line second line'],
    ['MEMBER CARD<BR/>NUMBER', 'MEMBER CARD NUMBER'],
    ['<script>alert(1)</script>Safe', 'Safe'],
    ['<img src=x onerror="alert(1)">Shoes<style>b{}</style>', 'Shoes'],
    ['<template>hidden</template>', ''],
    ['{{ 1 + 1 }}', '{{ 1 + 1 }}'],
    [42, '42'],
    [null, ''],
    [{ title: 'a record' }, ''],
  ])('%j reads %j', (value, spoken) => {
    expect(altText(value)).toBe(spoken);
  });

  it('speaks the start of a broken 200,000-character title', () => {
    const spoken = altText(`<b>Sale</b> ${'營'.repeat(200_000)}`);
    expect(spoken.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT + 1);
    expect(spoken.startsWith('Sale 營')).toBe(true);
    expect(spoken.endsWith('營…')).toBe(true);
  });
});

@Component({
  selector: 'app-sheet-host',
  imports: [DialogNameDirective],
  // A stand-in for Ionic's sheet, whose dialog element lies in its shadow root.
  template: `<section [appDialogName]="name()"></section>`,
})
class SheetHost {
  readonly name = signal('Menu');
}

describe('sheet names', () => {
  it('go onto the sheet before it is built and onto its dialog element afterwards', async () => {
    TestBed.configureTestingModule({ imports: [SheetHost] });
    const fixture = TestBed.createComponent(SheetHost);
    await fixture.whenStable();
    const sheet = fixture.nativeElement.querySelector('section') as HTMLElement;
    // Ionic takes the name from the sheet when it builds the sheet's dialog element.
    expect(sheet.getAttribute('aria-label')).toBe('Menu');

    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', sheet.getAttribute('aria-label')!);
    sheet.removeAttribute('aria-label');
    sheet.attachShadow({ mode: 'open' }).append(dialog);

    // A change of language while the sheet exists renames the dialog itself.
    fixture.componentInstance.name.set('選單');
    await fixture.whenStable();
    expect(dialog.getAttribute('aria-label')).toBe('選單');
    expect(sheet.hasAttribute('aria-label')).toBe(false);
  });
});
