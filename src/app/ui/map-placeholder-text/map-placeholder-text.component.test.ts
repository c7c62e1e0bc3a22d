import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh_HANT.json';
import { MapFrameComponent } from '../../platform/map-frame/map-frame.component';
import { MAPS, MapsPort } from '../../platform/maps';
import { MapPlaceholderTextComponent } from './map-placeholder-text.component';

@Component({
  imports: [MapFrameComponent, MapPlaceholderTextComponent],
  template: `<app-map-frame [center]="{ lat: 22.3, lng: 114.1 }" [zoom]="16">
    <app-map-placeholder-text />
  </app-map-frame>`,
})
class FrameHost {}

@Component({
  imports: [MapPlaceholderTextComponent],
  template: `<app-map-placeholder-text />`,
})
class LooseHost {}

describe('MapPlaceholderTextComponent', () => {
  function setUp(maps: Partial<MapsPort>, lang: 'en' | 'zh_HANT') {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang }), { provide: MAPS, useValue: maps }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('zh_HANT', zh);
  }

  const noKey = { configured: false, load: () => Promise.resolve(false) };
  const failing = { configured: true, load: () => Promise.resolve(false) };

  // Without a key the frame draws the open renderer instead of a placeholder.
  it.each([
    ['a service that failed to load', failing, 'en', 'Map unavailable'],
    ['a service that failed to load', failing, 'zh_HANT', '地圖暫時無法顯示'],
  ] as const)('with %s, in %s, the placeholder shows "%s" alone', async (_, maps, lang, shown) => {
    setUp(maps, lang);
    const fixture = TestBed.createComponent(FrameHost);
    await fixture.whenStable();
    const placeholder: HTMLElement = fixture.nativeElement.querySelector('.map-placeholder');
    const visible = [...placeholder.querySelectorAll('.lang_show')].map((el) => el.textContent);
    expect(visible).toEqual([shown]);
    expect(placeholder.querySelectorAll('.lang_hide')).toHaveLength(1);
    // The frame's own plain fallback gives way to the content.
    expect(placeholder.querySelectorAll('span')).toHaveLength(2);
  });

  it('outside a map frame shows nothing', async () => {
    setUp(noKey, 'en');
    const fixture = TestBed.createComponent(LooseHost);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
  });
});
