import { Component, DOCUMENT, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { LINKS } from '../platform/links';
import { TEXT_ZOOM } from '../platform/text-zoom';
import { StorageService } from '../store/storage.service';
import { applyStoredLanguage } from './language';
import { FALLBACK_LANGUAGE, LANGUAGES, pageLanguage } from '../ui/languages';
import { guardLinks } from './link-guard';
import { SIMPLIFIED } from '../ui/simplified/simplified-script';
import { followSystemTextSize } from './text-size';
import { followOverlays, keepFocusOnSegments } from '../ui/focus-return';
import { Announcer } from '../ui/announcer';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  private readonly translate = inject(TranslateService);
  private readonly storageService = inject(StorageService);

  constructor() {
    console.log('AppComponent - constructing');
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    this.translate.addLangs([...LANGUAGES]);
    // The store is still being created here, so this finds no read and changes nothing.
    void applyStoredLanguage('AppComponent', this.storageService, this.translate);

    const doc = inject(DOCUMENT);
    guardLinks(doc, inject(LINKS));
    followSystemTextSize(inject(TEXT_ZOOM));
    followOverlays(doc);
    inject(Announcer);
    keepFocusOnSegments(doc);
    const root = doc.documentElement;
    let simplifiedFaces: HTMLLinkElement | undefined;
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(({ lang }) => {
      root.lang = pageLanguage(lang);
      // The Simplified faces, and the font stacks that put them first, only once the language is chosen.
      if (lang === SIMPLIFIED && !simplifiedFaces) {
        simplifiedFaces = doc.createElement('link');
        simplifiedFaces.rel = 'stylesheet';
        simplifiedFaces.href = 'noto-sans-sc.css';
        doc.head.append(simplifiedFaces);
      }
    });
  }
}
