/*
 * Drives the filter bar through its DOM with a real DirectoryChoices behind it, so a test can act
 * on the select or a chip and then read the signal it changed. One helper builds the module, the
 * choices and the fixture from a list of addresses. The checks run both ways: options and notes
 * follow the choices, and DOM events write back to them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeStorage } from '../../../../testing/fake-storage';
import { ShopRecord } from '../../../store/records';
import { StorageService } from '../../../store/storage.service';
import { DirectoryChoices } from './directory-choices';
import { DirectoryFiltersComponent } from './directory-filters.component';

async function filters(addresses: string[]) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: StorageService, useValue: new FakeStorage() },
    ],
  });
  // These records carry no hours. That is enough because the bar shows the open-now flag itself
  // and never reads the computed test that looks hours up.
  const shops = addresses.map((eaddress, i) => ({ shopid: i, eaddress }) as ShopRecord);
  // DirectoryChoices calls inject() in its field initialisers, which throws outside an injection
  // context.
  const choices = TestBed.runInInjectionContext(
    () => new DirectoryChoices(signal(shops), () => true),
  );
  const fixture = TestBed.createComponent(DirectoryFiltersComponent);
  // The input is required and throws when read unset, so it is set before the first rendering is
  // awaited.
  fixture.componentRef.setInput('choices', choices);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, choices, host };
}

describe('DirectoryFiltersComponent', () => {
  it('offers the floors present after all floors, and a choice sets the floor', async () => {
    const { fixture, choices, host } = await filters(['Level 3', 'Kiosk', 'B1', 'G/F', 'Level 3']);
    const select = host.querySelector('select')!;
    expect([...select.options].map((option) => option.value)).toEqual(['', 'B1', 'G', 'L3']);
    select.value = 'G';
    select.dispatchEvent(new Event('change'));
    expect(choices.floor()).toBe('G');
    // The empty value equals no floor on offer, so chooseFloor falls back to null, which means all
    // floors.
    select.value = '';
    select.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    expect(choices.floor()).toBeNull();
  });

  it('offers no floor choice where no shop names a floor', async () => {
    const { host } = await filters(['Kiosk', 'LG/F']);
    expect(host.querySelector('select')).toBeNull();
    expect(host.querySelectorAll('.filter-chip')).toHaveLength(2);
  });

  it('says what "Open now" leaves out while it is chosen, tied to the choice for screen readers', async () => {
    const { fixture, choices, host } = await filters(['Level 1']);
    const chip = host.querySelector<HTMLButtonElement>('.open-now-choice')!;
    expect(host.querySelector('.open-now-note')).toBeNull();
    chip.click();
    await fixture.whenStable();
    expect(choices.openNow()).toBe(true);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    const note = host.querySelector('.open-now-note')!;
    // The id ends in a per-instance counter, so it is compared with the rendered note, not with a
    // fixed text.
    expect(chip.getAttribute('aria-describedby')).toBe(note.id);
    chip.click();
    await fixture.whenStable();
    expect(host.querySelector('.open-now-note')).toBeNull();
    expect(chip.hasAttribute('aria-describedby')).toBe(false);
  });
});
