// The toolkit's start: what Ionic's `provideIonicAngular` provides, without its popover controller. That one
// brings the popover component into the start-up download (a quarter of a hundred KiB), and no screen opens a
// popover; a screen that needs one provides it itself. The modal controller stays at the root, where the ordering
// service and the screens ask for it.
import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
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
    ModalController,
  ]);
}
