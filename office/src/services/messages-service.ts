// The guests' contact messages on the venue server, and the count of unread ones that the navigation shows.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, tap } from 'rxjs';
import type { MessageReply, MessagesReply } from '@tovrel/contract';

const base = 'api/messages';

@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly http = inject(HttpClient);
  private readonly unreadCount = signal(0);
  /** Messages neither read nor archived, as of the last reply. */
  readonly unread = this.unreadCount.asReadonly();

  list(archived = false): Observable<MessagesReply> {
    return this.http
      .get<MessagesReply>(base, { params: { archived: archived ? '1' : '0' } })
      .pipe(tap((reply) => this.unreadCount.set(reply.unread)));
  }

  markRead(messageId: number): Observable<MessageReply> {
    return this.http
      .post<MessageReply>(`${base}/${messageId}/read`, {})
      .pipe(tap((reply) => this.unreadCount.set(reply.unread)));
  }

  archive(messageId: number): Observable<MessageReply> {
    return this.http
      .post<MessageReply>(`${base}/${messageId}/archive`, {})
      .pipe(tap((reply) => this.unreadCount.set(reply.unread)));
  }
}
