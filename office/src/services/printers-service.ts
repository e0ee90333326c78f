// The bar's receipt printers: the list with their states and queues, one printer with its jobs, the printer's
// form, the test page, Retry, Cancel and Reprint, and the warning of jobs waiting that every screen shows.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { EMPTY, Observable, catchError, exhaustMap, firstValueFrom, map, tap, timer } from 'rxjs';
import type {
  PrinterAlert,
  PrinterAlertsReply,
  PrinterBody,
  PrinterListReply,
  PrinterReply,
} from '@tovrel/contract';

/** How often the warning of jobs waiting is checked. */
const alertCheckMs = 15_000;

@Injectable({ providedIn: 'root' })
export class PrintersService {
  private readonly http = inject(HttpClient);
  private readonly alertList = signal<PrinterAlert[]>([]);

  /** Printers whose jobs have waited too long ("Printer Bar is off: 3 tickets waiting"). */
  readonly alerts = this.alertList.asReadonly();

  /** Checks the warnings at once and then every 15 s, for as long as it is subscribed. */
  watchAlerts(): Observable<PrinterAlert[]> {
    return timer(0, alertCheckMs).pipe(
      exhaustMap(() =>
        this.http.get<PrinterAlertsReply>('api/printer-alerts').pipe(
          map((reply) => reply.alerts),
          tap((alerts) => this.alertList.set(alerts)),
          catchError(() => EMPTY),
        ),
      ),
    );
  }

  list(): Promise<PrinterListReply> {
    return firstValueFrom(this.http.get<PrinterListReply>('api/printers'));
  }

  printer(printerId: number): Promise<PrinterReply> {
    return firstValueFrom(this.http.get<PrinterReply>(`api/printers/${printerId}`));
  }

  add(body: PrinterBody): Promise<PrinterReply> {
    return firstValueFrom(this.http.post<PrinterReply>('api/printers', body));
  }

  save(printerId: number, body: PrinterBody): Promise<PrinterReply> {
    return firstValueFrom(this.http.put<PrinterReply>(`api/printers/${printerId}`, body));
  }

  remove(printerId: number): Promise<unknown> {
    return firstValueFrom(this.http.delete(`api/printers/${printerId}`));
  }

  testPage(printerId: number): Promise<PrinterReply> {
    return firstValueFrom(this.http.post<PrinterReply>(`api/printers/${printerId}/test-page`, {}));
  }

  job(
    printerId: number,
    jobId: number,
    action: 'retry' | 'cancel' | 'reprint',
  ): Promise<PrinterReply> {
    return firstValueFrom(
      this.http.post<PrinterReply>(`api/printers/${printerId}/jobs/${jobId}/${action}`, {}),
    );
  }
}
