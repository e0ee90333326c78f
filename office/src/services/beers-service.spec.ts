/*
 * Checks the requests that `BeersService` sends, without a server. One table holds a row for each
 * case, and a single test body runs them: it makes the call, catches the request in the testing
 * controller, compares method, address and body, then flushes the row's reply so that the call can
 * finish. The service and the controller are made anew for each row.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { BeersService } from './beers-service';
import { provideOfficeHttpTesting } from '../test/office-http-testing';

describe('BeersService', () => {
  let http: HttpTestingController;
  let service: BeersService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideOfficeHttpTesting(),
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(BeersService);
  });
  // Fails the row if the service sent a request beyond the one expected.
  afterEach(() => http.verify());

  // The cast gets this fragment past the type check. One field is enough, since the rows just
  // compare it with what arrives in the body.
  const form = { item_no: 'A/1' } as never;
  // A row holds its title, call, method, address, body and reply, in the order the test's
  // parameters take them. The calls are wrapped in functions because the table is built before
  // `beforeEach` has set `service`.
  it.each([
    [
      'a page of the list',
      () =>
        service.page({ search: 'pils', state: 'On', sort: 'name', direction: 'asc', page: '2' }),
      'GET',
      'api/beers?search=pils&state=On&sort=name&direction=asc&page=2',
      null,
      { beers: [], page: 2, matches: 0, total: 0 },
    ],
    [
      'the first page, nothing searched',
      () => service.page({ search: '', page_size: '50' }),
      'GET',
      'api/beers?page_size=50',
      null,
      { beers: [], page: 0, matches: 0, total: 0 },
    ],
    [
      'the suggestions',
      () => service.suggestions(),
      'GET',
      'api/beers/suggestions',
      null,
      { styles: [], countries: [] },
    ],
    [
      'one beer',
      () => service.beer('A/1'),
      'GET',
      'api/beers/A%2F1',
      null,
      { beer: { item_no: 'A/1' } },
    ],
    ['an add', () => service.add(form), 'POST', 'api/beers', { beer: form }, { beer: {} }],
    [
      'a save with its version',
      () => service.save('A/1', form, 3),
      'PUT',
      'api/beers/A%2F1',
      { beer: form, version: 3 },
      { beer: {} },
    ],
    [
      'a state for many',
      () => service.setState({ item_nos: ['1', '2'] }, 'Off'),
      'POST',
      'api/beers/state',
      { item_nos: ['1', '2'], state: 'Off' },
      { changed: 2 },
    ],
    [
      'a state for all matches but one',
      () =>
        service.setState(
          { item_nos: [], matching: { search: 'ipa', state: 'all' }, except: ['7'] },
          'On',
        ),
      'POST',
      'api/beers/state',
      { item_nos: [], matching: { search: 'ipa', state: 'all' }, except: ['7'], state: 'On' },
      { changed: 2 },
    ],
    [
      'a delete',
      () => service.delete({ item_nos: ['1'] }),
      'POST',
      'api/beers/delete',
      { item_nos: ['1'] },
      { changed: 1 },
    ],
    [
      'a preview',
      () => service.preview('a.csv', 'x'),
      'POST',
      'api/beers/import/preview',
      { file_name: 'a.csv', content: 'x' },
      { adds: [] },
    ],
  ])('sends %s', async (_what, call, method, url, body, reply) => {
    const done = call();
    // The address is matched together with its query string, so the order of parameters counts. It
    // also shows the encoding, "A/1" becoming "A%2F1", and that an empty search is left out.
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    // Must come before the await below, as the call's promise stays pending until a reply is
    // flushed.
    request.flush(reply);
    await done;
  });
});
