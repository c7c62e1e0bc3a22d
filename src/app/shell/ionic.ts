import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { MOTION } from '../platform/motion';

/**
 * The screen framework's set-up, as its own provider function makes it, less the
 * modal and popover controllers: the app opens its sheets inline and never through
 * a controller, and those two would put both components' definitions into the
 * start-up bundle.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    // With the system's reduced motion, sheets, alerts and page changes come and go without animation.
    {
      provide: ConfigToken,
      useFactory: (): IonicConfig => ({ animated: !inject(MOTION).reduced(), ...config }),
    },
    provideAppInitializer(() => {
      // Elements are shown once defined; the framework's own set-up marks the page the same way.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken) as IonicConfig);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
