// The bar's servers on the venue server: the list, adding, renaming, new codes and deactivating.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { StaffMemberReply, StaffReply } from '@tovrel/contract';

/**
 * Has no leading slash, so the browser resolves it against the page's base address.
 */
const base = 'api/staff';

@Injectable({ providedIn: 'root' })
export class StaffService {
  private readonly http = inject(HttpClient);

  /**
   * The request goes out on subscribing, and each further subscription sends it again; the same
   * holds for the changes below.
   */
  list(): Observable<StaffReply> {
    return this.http.get<StaffReply>(base);
  }

  add(name: string): Observable<StaffMemberReply> {
    return this.http.post<StaffMemberReply>(base, { name });
  }

  /**
   * The server is named by its id in the path and the new name travels in the body; the reply
   * carries the one member.
   */
  rename(serverId: number, name: string): Observable<StaffMemberReply> {
    return this.http.post<StaffMemberReply>(`${base}/${serverId}/rename`, { name });
  }

  newCode(serverId: number): Observable<StaffMemberReply> {
    return this.http.post<StaffMemberReply>(`${base}/${serverId}/new-code`, {});
  }

  deactivate(serverId: number): Observable<StaffMemberReply> {
    return this.http.post<StaffMemberReply>(`${base}/${serverId}/deactivate`, {});
  }
}
