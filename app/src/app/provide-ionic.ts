// The toolkit's start: what Ionic's `provideIonicAngular` provides, without its popover and modal controllers. Each
// brings its overlay component into the start-up download (the modal's alone is some 44 KiB), and the first screen
// opens neither: no screen opens a popover (one that needs it provides it itself), and every dialog is opened
// through the overlay controllers, which fetch the modal controller once the first screen is drawn.
import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** The toolkit's settings, and the Angular side's own: dialogs that take `componentProps` as signal inputs. */
export type AppIonicConfig = IonicConfig & { useSetInputAPI?: boolean };

export function provideIonic(config: AppIonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit's own stylesheet hides what it has not drawn unless the page says it uses its custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
