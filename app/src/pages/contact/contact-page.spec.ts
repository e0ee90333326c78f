/*
 * Drives the contact form as a real component in Angular's TestBed, with the API, the alerts and
 * the navigation replaced by mocks. A test gets its page from `open`, puts text straight into the
 * page's signals with `type`, submits with `send`, and then reads the rendered error lines, the
 * posted body and the alerts. The error texts stand as constants because the tests compare the
 * whole list of shown lines, order included.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { ApiService } from '../../services/api-service';
import { DataService } from '../../services/data-service';
import { LogService } from '../../services/log-service';
import { OrderingService } from '../../ordering/ordering-service';
import { ContactPage } from './contact-page';

/**
 * A function rather than a ready observable, so the reply is made at the moment of the post and a
 * case can succeed, fail or stay silent.
 */
type Answer = () => Observable<unknown>;

/**
 * By default the venue accepts the message. The two mocks are returned along with the page so that
 * a test can count the posts and read the alert texts.
 */
async function open(answer: Answer = () => of({ status: 'success' }), values = {}) {
  const postData = vi.fn((_path: string, _body: object) => answer());
  const presentAlert = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DataService,
        useValue: {
          presentAlert,
          // Without `values` the server mode is 0, which is the state in which the first test
          // expects no table label.
          getServerMode: () => Number((values as Record<string, number>)['server_mode'] ?? 0),
          getData: () => undefined,
          get_app_code: () => '',
        },
      },
      { provide: ApiService, useValue: { postData } },
      { provide: OrderingService, useValue: { enter_order_code: vi.fn() } },
      { provide: NavController, useValue: { navigateForward: vi.fn().mockResolvedValue(true) } },
      { provide: LogService, useValue: { log: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ContactPage);
  const page = fixture.componentInstance;
  const host: HTMLElement = fixture.nativeElement;
  await fixture.whenStable();
  // Fields left out keep their text, which lets a test correct one field after a failed press. The
  // cast to 'name' serves the compiler: all four names are string signals, so one of them can
  // stand for the field being set.
  const type = (fields: Partial<Record<'name' | 'email' | 'phone' | 'message', string>>) => {
    for (const [field, text] of Object.entries(fields)) page[field as 'name'].set(text);
  };
  // `onSubmit` is awaited first, so the signals have their final values; `whenStable` then lets
  // the template render them before `errors` reads the page.
  const send = async () => {
    await page.onSubmit();
    await fixture.whenStable();
  };
  // Lines come in document order, so the expected arrays also fix the order in which they stand on
  // the form.
  const errors = () => [...host.querySelectorAll('.field-error')].map((p) => p.textContent?.trim());
  const fields = () => [page.name(), page.email(), page.phone(), page.message()];
  return { fixture, page, host, postData, presentAlert, type, send, errors, fields };
}

const EMAIL_ERROR = "This doesn't seem to be a valid email address.";
const PHONE_ERROR = "This doesn't seem to be a phone number.";
const MESSAGE_ERROR = 'You must have more to say than that.';

describe('ContactPage', () => {
  it('shows the venue, the fields with their placeholders, and the footer', async () => {
    const { host } = await open();
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Contact Us');
    expect(host.querySelector('.contact-details h2')?.textContent).toBe('Contact Details');
    expect(host.querySelector('.contact-details h2 b')?.textContent).toBe('Details');
    const links = [...host.querySelectorAll('.contact-details a')];
    // The page holds the mail address in two parts so that it can wrap before the "@"; the link's
    // text must still read as one address without a gap.
    expect(links.map((a) => [a.getAttribute('href'), a.textContent?.trim()])).toEqual([
      ['tel:+15035550142', '503.555.0142'],
      ['mailto:hello@thetovrel.example', 'hello@thetovrel.example'],
    ]);
    expect(
      [...host.querySelectorAll('ion-input, ion-textarea')].map((f) =>
        f.getAttribute('placeholder'),
      ),
    ).toEqual(['Your name', 'Email address', 'Phone number (optional)', "What's on your mind?"]);
    expect(host.querySelector('.small-logo')?.getAttribute('width')).toBe('150');
    expect(host.querySelector('.table-label')).toBeNull();
  });

  // An empty phone number is accepted because the field is optional, while an empty address does
  // not match the e-mail form.
  it('an empty form shows the e-mail and message lines, not the phone line, and sends nothing', async () => {
    const { send, errors, postData } = await open();
    await send();
    expect(errors()).toEqual([EMAIL_ERROR, MESSAGE_ERROR]);
    expect(postData).not.toHaveBeenCalled();
  });

  it.each([
    [{ email: 'bad', phone: '555-0142', message: 'Hi' }, [EMAIL_ERROR, PHONE_ERROR]],
    [{ email: 'a@b.cd', phone: '+1 503 555 0142', message: 'Hi' }, [PHONE_ERROR]],
    [{ email: ' a@b.cd', message: '' }, [EMAIL_ERROR, MESSAGE_ERROR]],
  ])('every failing field shows its line at once: %j', async (fields, shown) => {
    const { type, send, errors, postData, page } = await open();
    type(fields);
    await send();
    expect(errors()).toEqual(shown);
    expect(postData).not.toHaveBeenCalled();
    // A failed check leaves the text as typed, including a leading space.
    expect(page.email()).toBe(fields.email);
  });

  it('after a correction the lines that now pass disappear, and the message is sent as typed', async () => {
    const { type, send, errors, postData, presentAlert, fields } = await open();
    type({ email: 'Guest@Example.COM', phone: '12', message: '' });
    await send();
    expect(errors()).toEqual([PHONE_ERROR, MESSAGE_ERROR]);

    // An emptied phone field is no longer checked, and three spaces count as a message because the
    // check compares with the empty text alone.
    type({ phone: '', message: '   ' });
    await send();
    expect(errors()).toEqual([]);
    expect(postData).toHaveBeenCalledExactlyOnceWith('email', {
      subject: 'Customer Message from App',
      sender: 'Guest@Example.COM',
      message: 'Customer: \nPhone: \n   ',
    });
    // The matcher above compares objects without regard to key order, so the order is checked on
    // the recorded argument itself.
    expect(Object.keys(postData.mock.calls[0]![1])).toEqual(['subject', 'sender', 'message']);
    expect(presentAlert).toHaveBeenCalledExactlyOnceWith(
      'Success',
      'Your message has been sent to The Tovrel.',
    );
    expect(fields()).toEqual(['', '', '', '']);

    // The emptied form is checked like a new one, so a further press shows the two lines again and
    // the number of posts stays at 1.
    await send();
    expect(errors()).toEqual([EMAIL_ERROR, MESSAGE_ERROR]);
    expect(postData).toHaveBeenCalledTimes(1);
  });

  // Code 6 gets the general text, code 10 shows the words that came with the reply, and a thrown
  // failure gets the network text.
  it.each([
    [
      'a refusal',
      () => of({ status: 'error', error: { code: '6' } }),
      'Sorry. There was an error is sending your message.',
    ],
    [
      'a venue that takes no more messages now',
      () =>
        of({
          status: 'error',
          error: { code: '10', message: 'The venue cannot take more messages now.' },
        }),
      'The venue cannot take more messages now.',
    ],
    [
      'a network failure',
      () => throwError(() => 'Error Code: 0'),
      'A network error has occurred. Check your phones internet connection.',
    ],
  ])('%s keeps every field and says so', async (_what, answer, message) => {
    const { type, send, presentAlert, fields } = await open(answer);
    type({ name: 'Ada', email: 'ada@example.com', phone: '503.555.0142', message: 'Table for 8?' });
    await send();
    expect(presentAlert).toHaveBeenCalledExactlyOnceWith('Error', message);
    expect(fields()).toEqual(['Ada', 'ada@example.com', '503.555.0142', 'Table for 8?']);
  });

  // The reply here never comes, so the first call stays at its `await`. `onSubmit` runs without a
  // pause up to the post, which is why both posts can be counted straight after the two calls,
  // with nothing awaited.
  it('a second press while the first is under way sends a second message', async () => {
    const { type, page, postData } = await open(() => new Observable(() => undefined));
    type({ email: 'a@b.cd', message: 'Hi' });
    void page.onSubmit();
    void page.onSubmit();
    expect(postData).toHaveBeenCalledTimes(2);
  });
});
