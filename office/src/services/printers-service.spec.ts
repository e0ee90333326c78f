/*
 * Runs the printers service against Angular's HTTP testing backend, where no request is answered
 * until the test flushes a reply. Each test therefore starts a call without awaiting it, picks up
 * the request, answers it and only then awaits the result. Awaiting first would hang, because
 * nothing else answers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take } from 'rxjs';
import type { PrinterBody } from '@tovrel/contract';
import { OfficeError } from './office-error';
import { PrintersService } from './printers-service';
import { provideOfficeHttpTesting } from '../test/office-http-testing';

const bar: PrinterBody = {
  name: 'Bar',
  host: '192.168.1.50',
  port: 9100,
  paper: '80',
  code_page: 'cp858',
  prints_tickets: true,
  prints_checks: true,
  prints_slips: false,
};

describe('PrintersService', () => {
  let http: HttpTestingController;
  let printers: PrintersService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideOfficeHttpTesting() });
    http = TestBed.inject(HttpTestingController);
    printers = TestBed.inject(PrintersService);
  });

  // Fails a test that sent a request no expectOne picked up, such as a second alert check.
  afterEach(() => http.verify());

  it('keeps the warnings of jobs waiting for every screen', async () => {
    // firstValueFrom subscribes at once, which starts the timer; take(1) ends the stream after one
    // list, so the 15-second timer stops.
    const first = firstValueFrom(printers.watchAlerts().pipe(take(1)));
    const alerts = [{ printer_id: 1, text: 'Printer Bar is off: 3 tickets waiting' }];
    // the first check goes out on the timer's first tick
    await new Promise((resolve) => setTimeout(resolve, 0));
    http
      .expectOne({ method: 'GET', url: 'api/printer-alerts' })
      .flush({ status: 'success', alerts });
    expect(await first).toEqual(alerts);
    expect(printers.alerts()).toEqual(alerts);
  });

  it('sends a job action to its own address, and gives a refused address with its field', async () => {
    const retried = printers.job(2, 17, 'retry');
    http
      .expectOne({ method: 'POST', url: 'api/printers/2/jobs/17/retry' })
      .flush({ status: 'success' });
    await retried;

    const added = printers.add({ ...bar, host: '8.8.8.8' });
    const request = http.expectOne({ method: 'POST', url: 'api/printers' });
    expect(request.request.body).toEqual({ ...bar, host: '8.8.8.8' });
    const message = "Give an address on the bar's own network.";
    // A 4xx status with a string message takes the refusal branch of officeErrorOf, which carries
    // the field over.
    request.flush(
      { status: 'error', error: { code: 'bad-value', message, text: message, field: 'host' } },
      { status: 400, statusText: 'Bad Request' },
    );
    // The catch turns the rejection into a plain value to inspect; a call that resolved would fail
    // the class check.
    const refusal = await added.catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(OfficeError);
    expect((refusal as OfficeError).field).toBe('host');
  });
});
