// The bar's servers on the venue server: the list, adding, renaming, new codes and deactivating.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ServerNameBody, StaffMemberReply, StaffReply } from '@tovrel/contract';

/**
 * Without a leading slash, the browser resolves this against the page's base address.
 */
const base = 'api/staff';

/**
 * firstValueFrom subscribes immediately, so a request leaves when the method is called, even if
 * nobody awaits the promise. Each call of a method sends a new request.
 */
@Injectable({ providedIn: 'root' })
export class StaffService {
  private readonly http = inject(HttpClient);

  list(): Promise<StaffReply> {
    return firstValueFrom(this.http.get<StaffReply>(base));
  }

  add(name: string): Promise<StaffMemberReply> {
    const body: ServerNameBody = { name };
    return firstValueFrom(this.http.post<StaffMemberReply>(base, body));
  }

  rename(serverId: number, name: string): Promise<StaffMemberReply> {
    const body: ServerNameBody = { name };
    return firstValueFrom(this.http.post<StaffMemberReply>(`${base}/${serverId}/rename`, body));
  }

  newCode(serverId: number): Promise<StaffMemberReply> {
    // The server's number in the address is all this needs, so the body is empty: newCode(4) posts
    // {} to api/staff/4/new-code.
    return firstValueFrom(this.http.post<StaffMemberReply>(`${base}/${serverId}/new-code`, {}));
  }

  deactivate(serverId: number): Promise<StaffMemberReply> {
    return firstValueFrom(this.http.post<StaffMemberReply>(`${base}/${serverId}/deactivate`, {}));
  }
}
