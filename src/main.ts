import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { registerOfflineWorker } from './app/shell/offline-worker';
import { inPhoneApp } from './app/platform/runtime';
import { yieldToBrowser } from './app/platform/yield';
import { addChineseFaces } from './app/shell/chinese-faces';
import { preloadFirstScreen } from './app/shell/first-screen';

// The Chinese typeface's table of subsets is large; added by script, it loads beside the start instead of before the first paint.
addChineseFaces(document);

// The first screen's code is fetched while Angular starts, not one level of imports at a time after the first navigation.
preloadFirstScreen(location.pathname);

// Evaluating the bundle and starting Angular are two long pieces of work; apart, a frame fits between.
yieldToBrowser()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((app) => {
    if (!isDevMode()) registerOfflineWorker(app, navigator.serviceWorker, inPhoneApp());
  })
  .catch((err) => console.error(err));
