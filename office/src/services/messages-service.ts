// The guests' contact messages on the venue server, and the count of unread ones that the navigation shows.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { EMPTY, Observable, catchError, exhaustMap, firstValueFrom, map, tap, timer } from 'rxjs';
import type { MessageReply, MessagesReply } from '@tovrel/contract';

const base = 'api/messages';
const unreadCheckMs = 30_000;

@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly http = inject(HttpClient);
  private readonly unreadCount = signal(0);
  /** Messages neither read nor archived, as of the last reply. */
  readonly unread = this.unreadCount.asReadonly();

  /** Keeps `unread` up to date while subscribed: now, then every half minute; a failed check waits for the next. */
  watchUnread(): Observable<number> {
    return timer(0, unreadCheckMs).pipe(
      exhaustMap(() =>
        this.http.get<{ unread: number }>(`${base}/unread`).pipe(
          map((reply) => reply.unread),
          tap((unread) => this.unreadCount.set(unread)),
          catchError(() => EMPTY),
        ),
      ),
    );
  }

  async list(archived = false): Promise<MessagesReply> {
    const reply = await firstValueFrom(
      this.http.get<MessagesReply>(base, { params: { archived: archived ? '1' : '0' } }),
    );
    this.unreadCount.set(reply.unread);
    return reply;
  }

  async markRead(messageId: number): Promise<MessageReply> {
    const reply = await firstValueFrom(
      this.http.post<MessageReply>(`${base}/${messageId}/read`, {}),
    );
    this.unreadCount.set(reply.unread);
    return reply;
  }

  async archive(messageId: number): Promise<MessageReply> {
    const reply = await firstValueFrom(
      this.http.post<MessageReply>(`${base}/${messageId}/archive`, {}),
    );
    this.unreadCount.set(reply.unread);
    return reply;
  }
}
