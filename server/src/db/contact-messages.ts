// The messages guests send from the contact page, and the office's marks on them: read, archived.
import type { Db } from './open-database.js';
import { nowStamp } from '../domain/stamp.js';

/**
 * A null read_at or archived_at means the mark was never set. The two marks are independent:
 * archiving leaves read_at as it was.
 */
export interface ContactMessage {
  message_id: number;
  subject: string;
  sender: string;
  message: string;
  received_at: string;
  read_at: string | null;
  archived_at: string | null;
}

export class ContactMessages {
  private readonly insertMessage;
  private readonly selectMessages;
  private readonly countMessages;
  private readonly selectMessage;
  private readonly updateRead;
  private readonly updateArchived;
  private readonly selectUnread;

  constructor(db: Db) {
    this.insertMessage = db.prepare<[string, string, string, string]>(
      'INSERT INTO contact_messages (subject, sender, message, received_at) VALUES (?, ?, ?, ?)',
    );
    this.countMessages = db.prepare<[], { n: number }>(
      'SELECT count(*) AS n FROM contact_messages',
    );
    // Ascending message_id puts the lowest id first. SELECT * hands rows over as they are, so the
    // table's columns must keep matching ContactMessage.
    this.selectMessages = db.prepare<[], ContactMessage>(
      'SELECT * FROM contact_messages ORDER BY message_id',
    );
    this.selectMessage = db.prepare<[number], ContactMessage>(
      'SELECT * FROM contact_messages WHERE message_id = ?',
    );
    // coalesce keeps the first stamp: marking a message again leaves read_at at the time it was
    // first read.
    this.updateRead = db.prepare<[string, number]>(
      'UPDATE contact_messages SET read_at = coalesce(read_at, ?) WHERE message_id = ?',
    );
    this.updateArchived = db.prepare<[string, number]>(
      'UPDATE contact_messages SET archived_at = coalesce(archived_at, ?) WHERE message_id = ?',
    );
    // Archiving an unread message takes it out of this count too, though its read_at stays null.
    this.selectUnread = db.prepare<[], { n: number }>(
      'SELECT count(*) AS n FROM contact_messages WHERE read_at IS NULL AND archived_at IS NULL',
    );
  }

  addMessage(message: { subject: string; sender: string; message: string }): void {
    this.insertMessage.run(message.subject, message.sender, message.message, nowStamp());
  }

  messageCount(): number {
    // count(*) without GROUP BY gives exactly one row, even for an empty table, so the row is
    // certain to be there.
    return this.countMessages.get()!.n;
  }

  messages(): ContactMessage[] {
    return this.selectMessages.all();
  }

  message(messageId: number): ContactMessage | undefined {
    return this.selectMessage.get(messageId);
  }

  /**
   * An id that matches no row changes nothing and raises no error; the caller isn't told.
   */
  markRead(messageId: number): void {
    this.updateRead.run(nowStamp(), messageId);
  }

  archive(messageId: number): void {
    this.updateArchived.run(nowStamp(), messageId);
  }

  /** Messages that are neither read nor archived. */
  unreadCount(): number {
    return this.selectUnread.get()!.n;
  }
}
