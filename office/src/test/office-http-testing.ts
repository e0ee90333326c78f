// What every service spec is given: the office's HttpClient with its one interceptor, answered by the testing
// backend (`HttpTestingController`: `expectOne`, then `flush`, and `verify()` after each test).
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import {
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { officeErrors } from '../services/office-errors';

export function provideOfficeHttpTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideRouter([]),
    provideHttpClient(withInterceptors([officeErrors])),
    provideHttpClientTesting(),
  ];
}
