import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CloseHeaderComponent } from './close-header.component';

@Component({
  imports: [CloseHeaderComponent],
  template: `
    <app-close-header (closed)="closes.set(closes() + 1)" />
    <app-close-header closeClass="card-close" (closed)="closes.set(closes() + 10)">
      <h2>Northline Apparel</h2>
    </app-close-header>
  `,
})
class Host {
  readonly closes = signal(0);
}

describe('CloseHeaderComponent', () => {
  it('gives each sheet one named close button with its own class, reporting each tap once', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const [plain, titled] = fixture.nativeElement.querySelectorAll('app-close-header');
    const buttons = [plain, titled].map((header: Element) => header.querySelectorAll('button'));
    expect(buttons.map((found) => found.length)).toEqual([1, 1]);
    const [close, cardClose] = buttons.map((found) => found[0]);
    expect(close.className).toBe('sheet-close');
    expect(cardClose.className).toBe('card-close');
    // Before any dictionary has loaded, the Chinese name stands, as on every other control.
    expect(close.getAttribute('aria-label')).toBe('關閉');
    expect(titled.querySelector('h2')?.textContent).toBe('Northline Apparel');

    close.click();
    cardClose.click();
    expect(fixture.componentInstance.closes()).toBe(11);
  });
});
