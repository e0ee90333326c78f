/*
 * Tests the session's state together with the interceptor, because a signed-out refusal of one
 * call changes what the session holds. The activity service stands for an ordinary call whose
 * failure passes through the interceptor. Requests wait in the testing backend until flushed, so
 * each test starts a call, answers it and then awaits it. The session starts unknown for each
 * test, and whether it was loaded first decides what a later refusal does.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { OfficeAccount } from '@tovrel/contract';
import { ActivityService } from './activity-service';
import { OfficeError } from './office-error';
import { SessionService } from './session-service';
import { provideOfficeHttpTesting } from '../test/office-http-testing';

const manager: OfficeAccount = {
  userName: 'manager',
  displayName: 'Manager',
  role: 'manager',
  mustChangePassword: false,
};

describe('SessionService and the office interceptor', () => {
  let http: HttpTestingController;
  let session: SessionService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideOfficeHttpTesting(),
    });
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionService);
  });

  afterEach(() => http.verify());

  it('asks who is signed in once, however many ask', async () => {
    const first = session.load();
    const second = session.load();
    // expectOne throws if two requests match, so this shows that the second load shares the first
    // one's promise. The third load below is answered from the signal; a new request would stay
    // unanswered and hang.
    http.expectOne('api/session').flush({ account: manager });
    expect(await first).toEqual(manager);
    expect(await second).toEqual(manager);
    expect(await session.load()).toEqual(manager);
    expect(session.account()).toEqual(manager);
  });

  it('signs in and out, keeping the account as a signal', async () => {
    const signingIn = session.signIn('manager', 'the password!');
    // First the session is asked for, which gives the browser the token the sign-in carries.
    http.expectOne({ method: 'GET', url: 'api/session' }).flush({ account: null });
    // signIn awaits its load before it posts, so the POST leaves a little after the flush above.
    // expectOne throws until then, and waitFor keeps trying.
    const request = await vi.waitFor(() => http.expectOne({ method: 'POST', url: 'api/session' }));
    expect(request.request.body).toEqual({ userName: 'manager', password: 'the password!' });
    request.flush({ account: manager });
    expect(await signingIn).toEqual(manager);

    const signingOut = session.signOut();
    // signOut sends its request before its first await, so it can be picked up straight away.
    http.expectOne({ method: 'DELETE', url: 'api/session' }).flush({ account: null });
    await signingOut;
    expect(session.account()).toBeNull();
  });

  // The 500 row has a plain text body with no error object, so the general message is used instead
  // of the server's.
  it.each([
    [
      'a refusal',
      403,
      { status: 'error', error: { code: 'forbidden', message: 'Only a manager may do this.' } },
      ['Only a manager may do this.', 'forbidden'],
    ],
    [
      'a refusal at a field',
      400,
      { status: 'error', error: { code: 'bad-value', message: 'Too short.', field: 'name' } },
      ['Too short.', 'bad-value', 'name'],
    ],
    [
      'a fault',
      500,
      'oops',
      ['Something went wrong on the venue server. Try again.', 'server-fault'],
    ],
  ])('turns %s into an OfficeError with its message', async (_name, status, body, expected) => {
    const reply = TestBed.inject(ActivityService).list({});
    http.expectOne('api/activity').flush(body, { status, statusText: 'x' });
    const error = (await reply.catch((caught: unknown) => caught)) as OfficeError;
    expect(error).toBeInstanceOf(OfficeError);
    // filter(Boolean) drops a missing field, so only the row with a field expects three values.
    expect([error.message, error.code, error.field].filter(Boolean)).toEqual(expected);
  });

  it('sends the person to sign in when the session has ended, to come back afterwards', async () => {
    const router = TestBed.inject(Router);
    // The spy keeps the navigation from really happening, and the stubbed url is what the
    // interceptor reads as the place to come back to.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    vi.spyOn(router, 'url', 'get').mockReturnValue('/activity?kind=sign-in');
    // An account must be loaded first: ended() raises the notice only when somebody was signed in.
    const loading = session.load();
    http.expectOne('api/session').flush({ account: manager });
    await loading;

    const reply = TestBed.inject(ActivityService).list({ kind: 'sign-in' });
    http
      .expectOne('api/activity?kind=sign-in')
      .flush(
        { status: 'error', error: { code: 'signed-out', message: 'You are signed out.' } },
        { status: 401, statusText: 'Unauthorized' },
      );
    await expect(reply).rejects.toBeInstanceOf(OfficeError);
    expect(session.account()).toBeNull();
    expect(session.endedNotice()).toBe(true);
    // The address goes along whole, query included, because it does not start with /sign-in.
    expect(navigate).toHaveBeenCalledWith(['/sign-in'], {
      queryParams: { next: '/activity?kind=sign-in' },
    });
  });
});
