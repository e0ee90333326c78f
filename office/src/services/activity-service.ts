// The activity record: a page of entries with the people and kinds to filter by, and the address of the filtered
// list as a CSV file.
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ActivityQuery, ActivityReply } from '@tovrel/contract';

export type ActivityFilter = Omit<ActivityQuery, 'before'>;

function paramsOf(query: ActivityQuery): HttpParams {
  let params = new HttpParams();
  for (const [name, value] of Object.entries(query)) {
    if (value) params = params.set(name, value);
  }
  return params;
}

@Injectable({ providedIn: 'root' })
export class ActivityService {
  private readonly http = inject(HttpClient);

  /** The newest entries that match, or those older than the entry `before`. */
  list(filter: ActivityFilter, before?: number): Promise<ActivityReply> {
    const params = paramsOf({
      ...filter,
      before: before === undefined ? undefined : String(before),
    });
    return firstValueFrom(this.http.get<ActivityReply>('api/activity', { params }));
  }

  /** The CSV file of every matching entry, for a download link. */
  exportUrl(filter: ActivityFilter): string {
    const query = paramsOf(filter).toString();
    return `api/activity/export${query ? `?${query}` : ''}`;
  }
}
