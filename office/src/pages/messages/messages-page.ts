// Messages: the guests' contact messages newest first; opening one marks it read; "Archive"; "Reply" in the mail
// program. A message's text is shown as text, never as markup.
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import type { MessageRow } from '@tovrel/contract';
import { MessagesService } from '../../services/messages-service';
import { dateTime } from '../../ui/floor-format';
import { failureOf } from '../../services/office-error';
import { replyAddress } from './reply-address';

@Component({
  selector: 'office-messages-page',
  imports: [MatButtonModule, MatButtonToggleModule],
  templateUrl: './messages-page.html',
  styleUrl: './messages-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage {
  private readonly messagesService = inject(MessagesService);
  protected readonly messages = signal<MessageRow[]>([]);
  protected readonly archived = signal(false);
  protected readonly openId = signal<number | null>(null);
  protected readonly opened = computed(() =>
    this.messages().find((m) => m.message_id === this.openId()),
  );
  protected readonly problem = signal('');
  protected readonly unread = this.messagesService.unread;
  protected readonly dateTime = dateTime;
  protected readonly replyAddress = replyAddress;

  constructor() {
    this.load();
  }

  protected showArchived(archived: boolean): void {
    this.archived.set(archived);
    this.openId.set(null);
    this.load();
  }

  protected open(message: MessageRow): void {
    this.openId.set(message.message_id);
    if (message.read) return;
    this.messagesService.markRead(message.message_id).subscribe({
      next: (reply) => this.replace(reply.message),
      error: (error) => this.problem.set(failureOf(error).message),
    });
  }

  protected archive(message: MessageRow): void {
    this.messagesService.archive(message.message_id).subscribe({
      next: () => {
        this.openId.set(null);
        this.messages.update((all) => all.filter((m) => m.message_id !== message.message_id));
      },
      error: (error) => this.problem.set(failureOf(error).message),
    });
  }

  private replace(message: MessageRow): void {
    this.messages.update((all) =>
      all.map((m) => (m.message_id === message.message_id ? message : m)),
    );
  }

  private load(): void {
    this.messagesService.list(this.archived()).subscribe({
      next: (reply) => {
        this.messages.set(reply.messages);
        this.problem.set('');
      },
      error: (error) => this.problem.set(failureOf(error).message),
    });
  }
}
