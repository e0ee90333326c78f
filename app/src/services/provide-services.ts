// Placeholder; the data-core work fills it in.
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';

/** Everything the app-wide services need from the platform, in one place. */
export function provideAppServices(): EnvironmentProviders {
  return makeEnvironmentProviders([provideHttpClient()]);
}
