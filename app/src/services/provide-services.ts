// Everything the app-wide services need from the platform, in one place.
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { errorInterceptor } from './error-interceptor';

export function provideAppServices(): EnvironmentProviders {
  return makeEnvironmentProviders([provideHttpClient(withInterceptors([errorInterceptor]))]);
}
