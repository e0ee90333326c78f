// The venue server's state for the manager's first screen: version, uptime, database size and the newest backup.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ServerStatusReply } from '@tovrel/contract';

@Injectable({ providedIn: 'root' })
export class ServerStatusService {
  private readonly http = inject(HttpClient);

  status(): Promise<ServerStatusReply> {
    return firstValueFrom(this.http.get<ServerStatusReply>('api/status'));
  }
}
