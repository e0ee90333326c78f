/*
 * Checks the method, address and body that each staff and account call sends, one table row per
 * call. The shared test body starts the call, finds its request in the testing backend, compares
 * it, answers it and awaits the reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideOfficeHttpTesting } from '../test/office-http-testing';
import { AccountsService } from './accounts-service';
import { StaffService } from './staff-service';

describe('StaffService and AccountsService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideOfficeHttpTesting() });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // Injected through functions because the table below is built before beforeEach has configured
  // the TestBed; the services are looked up only when a row's call runs.
  const staff = () => TestBed.inject(StaffService);
  const accounts = () => TestBed.inject(AccountsService);
  // A GET has a null body, while a POST with nothing to say sends an empty object. setDisabled
  // puts its flag in the address: true goes to disable, false to enable.
  it.each([
    ['the servers', () => staff().list(), 'GET', 'api/staff', null],
    ['a new server', () => staff().add('Noor'), 'POST', 'api/staff', { name: 'Noor' }],
    ['a rename', () => staff().rename(4, 'Sam'), 'POST', 'api/staff/4/rename', { name: 'Sam' }],
    ['a new code', () => staff().newCode(4), 'POST', 'api/staff/4/new-code', {}],
    ['a deactivation', () => staff().deactivate(4), 'POST', 'api/staff/4/deactivate', {}],
    ['the accounts', () => accounts().list(), 'GET', 'api/accounts', null],
    [
      'a new account',
      () => accounts().add({ user_name: 'pat', display_name: 'Pat', role: 'bartender' }),
      'POST',
      'api/accounts',
      { user_name: 'pat', display_name: 'Pat', role: 'bartender' },
    ],
    [
      'a role',
      () => accounts().setRole(2, 'manager'),
      'POST',
      'api/accounts/2/role',
      { role: 'manager' },
    ],
    ['a reset', () => accounts().resetPassword(2), 'POST', 'api/accounts/2/reset-password', {}],
    ['a disable', () => accounts().setDisabled(2, true), 'POST', 'api/accounts/2/disable', {}],
    ['an enable', () => accounts().setDisabled(2, false), 'POST', 'api/accounts/2/enable', {}],
  ])('sends %s', async (_what, call, method, url, body) => {
    const reply = call();
    // Matches on the address alone, so a wrong method shows up in the comparison below.
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    request.flush({ status: 'success' });
    await expect(reply).resolves.toMatchObject({ status: 'success' });
  });
});
