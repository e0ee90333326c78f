// The money of a business day on the venue server, and the addresses of its CSV exports.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { DayReply } from '@tovrel/contract';

const base = 'api/day';

@Injectable({ providedIn: 'root' })
export class DayService {
  private readonly http = inject(HttpClient);

  /** The business day of `date`, or today's when it is empty. */
  day(date: string): Promise<DayReply> {
    return firstValueFrom(this.http.get<DayReply>(base, { params: date ? { date } : {} }));
  }

  /** Where the browser downloads the day's payments or lines as CSV (the session cookie goes with it). */
  exportAddress(what: 'payments' | 'lines', date: string): string {
    return `${base}/${what}.csv?date=${encodeURIComponent(date)}`;
  }
}
