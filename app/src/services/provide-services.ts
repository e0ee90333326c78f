// Everything the app-wide services need from the platform, in one place.
import { EnvironmentProviders, importProvidersFrom, makeEnvironmentProviders } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { IonicStorageModule } from '@ionic/storage-angular';
import { errorInterceptor } from './error-interceptor';

export function provideAppServices(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideHttpClient(withInterceptors([errorInterceptor])),
    // The store in its default configuration: IndexedDB, falling back to localStorage.
    importProvidersFrom(IonicStorageModule.forRoot()),
  ]);
}
