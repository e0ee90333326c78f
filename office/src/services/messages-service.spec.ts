/*
 * Follows the unread count of one `MessagesService` through a list, a read and a failed archive
 * against a simulated HTTP backend. The steps build on each other, as the count left by one is the
 * starting point of the next.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideOfficeHttpTesting } from '../test/office-http-testing';
import { MessagesService } from './messages-service';

describe('MessagesService', () => {
  let http: HttpTestingController;
  let messages: MessagesService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideOfficeHttpTesting() });
    http = TestBed.inject(HttpTestingController);
    messages = TestBed.inject(MessagesService);
  });
  afterEach(() => http.verify());

  it('keeps the unread count of every answer, and keeps it when a request fails', async () => {
    const listed = messages.list(true);
    http.expectOne('api/messages?archived=1').flush({ messages: [], unread: 3 });
    await listed;
    expect(messages.unread()).toBe(3);

    const read = messages.markRead(7);
    const request = http.expectOne('api/messages/7/read');
    expect(request.request.method).toBe('POST');
    // The count drops from 3 to 2, so the check below can tell this reply's number from the one
    // the list left.
    request.flush({ message: { message_id: 7 }, unread: 2 });
    await read;
    expect(messages.unread()).toBe(2);

    // The 404 rejects before `archive` reaches the line that sets the count, so 2 stays.
    const archived = messages.archive(7);
    http
      .expectOne('api/messages/7/archive')
      .flush(
        { status: 'error', error: { code: 'not-found', message: 'There is no such message.' } },
        { status: 404, statusText: 'Not Found' },
      );
    await expect(archived).rejects.toMatchObject({ message: 'There is no such message.' });
    expect(messages.unread()).toBe(2);
  });
});
