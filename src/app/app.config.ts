import {
  ApplicationConfig,
  ErrorHandler,
  PLATFORM_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { Storage, provideStorage } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { AppLinkRouter } from './shell/app-link-router';
import { AppErrorHandler } from './shell/error-handler';
import { provideIonic } from './shell/ionic';
import { provideDictionaries } from './ui/simplified/dictionary-loader';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideIonic({ mode: 'ios' }),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(),
    provideTranslateService({ loader: provideDictionaries() }),
    {
      provide: Storage,
      useFactory: () => provideStorage(inject(PLATFORM_ID), { name: 'corvelo' }),
    },
    // Links that open the installed app lead to their screen.
    provideAppInitializer(() => inject(AppLinkRouter).start()),
  ],
};
