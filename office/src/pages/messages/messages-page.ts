// Messages: the guests' contact messages newest first; opening one marks it read; "Archive"; "Reply" in the mail
// program. A message's text is shown as text, never as markup.
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import type { MessageRow } from '@tovrel/contract';
import { MessagesService } from '../../services/messages-service';
import { dateTime } from '../../ui/floor-format';
import { failureOf } from '../../services/office-error';
import { officeResource } from '../../ui/office-resource';
import { replyAddress } from './reply-address';

/**
 * The shown list, the open message and the failure text are signals. Opening and archiving ask the
 * server first and then patch the loaded list with the outcome, so the screen follows without a
 * second request for the list.
 */
@Component({
  selector: 'office-messages-page',
  imports: [MatButtonModule, MatButtonToggleModule],
  templateUrl: './messages-page.html',
  styleUrl: './messages-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage {
  private readonly messagesService = inject(MessagesService);
  protected readonly archived = signal(false);
  /**
   * The loader's parameter reads the archived signal, so switching between the two lists is what
   * loads the other one.
   */
  protected readonly list = officeResource({
    params: () => this.archived(),
    loader: ({ params }) => this.messagesService.list(params),
    defaultValue: { messages: [] as MessageRow[], unread: 0 },
  });
  protected readonly messages = computed(() => this.list.shown().messages);
  protected readonly openId = signal<number | null>(null);
  /**
   * Looked up by id rather than kept as an object, so a row replaced after marking it read shows
   * its new copy here, and a row that leaves the list gives undefined.
   */
  protected readonly opened = computed(() =>
    this.messages().find((m) => m.message_id === this.openId()),
  );
  protected readonly failure = signal('');
  protected readonly unread = this.messagesService.unread;
  protected readonly dateTime = dateTime;
  protected readonly replyAddress = replyAddress;

  /**
   * The open id belongs to the list being left, so it is cleared together with that list's failure
   * text.
   */
  protected showArchived(archived: boolean): void {
    this.archived.set(archived);
    this.openId.set(null);
    this.failure.set('');
  }

  /**
   * The message opens before the request, so its text can be read even when marking it fails. One
   * already read sends nothing.
   */
  protected async open(message: MessageRow): Promise<void> {
    this.openId.set(message.message_id);
    if (message.read) return;
    await this.change(async () => {
      const reply = await this.messagesService.markRead(message.message_id);
      this.replace((all) =>
        all.map((m) => (m.message_id === reply.message.message_id ? reply.message : m)),
      );
    });
  }

  protected async archive(message: MessageRow): Promise<void> {
    // The message closes and leaves the list only after the server has accepted; a failure leaves
    // it open where it was.
    await this.change(async () => {
      await this.messagesService.archive(message.message_id);
      this.openId.set(null);
      this.replace((all) => all.filter((m) => m.message_id !== message.message_id));
    });
  }

  /**
   * Turns a rejected request into the failure text, so open and archive do not reject. The steps
   * after the failed call inside the work are skipped, which keeps the list unchanged.
   */
  private async change(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.failure.set(failureOf(error).message);
    }
  }

  /** Changes the list as shown by what the server answered, without asking for it again. */
  private replace(change: (all: MessageRow[]) => MessageRow[]): void {
    // Without a loaded value there is no list to patch. The spread keeps the reply's other fields
    // as they were.
    if (this.list.hasValue())
      this.list.value.update((reply) => ({ ...reply, messages: change(reply.messages) }));
  }
}
