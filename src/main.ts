import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { registerOfflineWorker } from './app/shell/offline-worker';
import { inPhoneApp } from './app/platform/runtime';
import { yieldToBrowser } from './app/platform/yield';

// The Chinese typeface's table of subsets is large; added by script, it loads beside the start instead of before the first paint.
const chineseFaces = document.createElement('link');
chineseFaces.rel = 'stylesheet';
chineseFaces.href = 'noto-sans-tc.css';
document.head.append(chineseFaces);

// Evaluating the bundle and starting Angular are two long pieces of work; apart, a frame fits between.
yieldToBrowser()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((app) => {
    if (!isDevMode()) registerOfflineWorker(app, navigator.serviceWorker, inPhoneApp());
  })
  .catch((err) => console.error(err));
