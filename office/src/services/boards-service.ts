// The tap boards' settings: every board with its settings, and the save of one.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, map } from 'rxjs';
import type { BoardReply, BoardSave, OfficeBoard, OfficeBoardListReply } from '@tovrel/contract';

@Injectable({ providedIn: 'root' })
export class BoardsService {
  private readonly http = inject(HttpClient);

  /** The main board first, then the others that were set up. */
  list(): Promise<OfficeBoard[]> {
    return firstValueFrom(
      this.http.get<OfficeBoardListReply>('api/boards').pipe(map((reply) => reply.boards)),
    );
  }

  /** Saves a board's settings as read at `save.version`; a newer save on the server refuses it. */
  save(name: string, save: BoardSave): Promise<OfficeBoard> {
    return firstValueFrom(
      this.http
        .put<BoardReply>(`api/boards/${encodeURIComponent(name)}`, save)
        .pipe(map((reply) => reply.board)),
    );
  }
}
