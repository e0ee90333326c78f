/*
 * Runs `BoardsService` against a simulated HTTP backend: listing, a successful save, and a save
 * refused because of a newer version. Both tests share the `patio` board as the server's state and
 * `save` as the body derived from it. The service and the controller are renewed before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { BoardSave, OfficeBoard } from '@tovrel/contract';
import { BoardsService } from './boards-service';
import { OfficeError } from './office-error';
import { provideOfficeHttpTesting } from '../test/office-http-testing';

const patio: OfficeBoard = {
  settings: {
    name: 'patio',
    title: 'Patio',
    showOnTap: true,
    showSoon: false,
    columns: ['abv', 'price'],
    pageSeconds: 8,
    look: 'light',
  },
  version: 3,
  updated_at: '2026-05-01 20:00:00.000',
  updated_by: 'Robin',
};
/**
 * Takes the name out of the settings, because a save carries it in the address and not in the
 * body.
 */
const { name: _name, ...settings } = patio.settings;
/**
 * Version 3 equals `patio.version`, as if the board had just been read.
 */
const save: BoardSave = { ...settings, version: 3 };

describe('BoardsService', () => {
  let http: HttpTestingController;
  let boards: BoardsService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideOfficeHttpTesting(),
    });
    http = TestBed.inject(HttpTestingController);
    boards = TestBed.inject(BoardsService);
  });

  afterEach(() => http.verify());

  it('lists the boards and saves one by its name with the version it was read at', async () => {
    const listed = boards.list();
    http
      .expectOne({ method: 'GET', url: 'api/boards' })
      .flush({ status: 'success', boards: [patio] });
    expect(await listed).toEqual([patio]);

    const saved = boards.save('patio', save);
    const request = http.expectOne({ method: 'PUT', url: 'api/boards/patio' });
    expect(request.request.body).toEqual(save);
    // Answers with version 4 where 3 was sent, so the check below proves that the result comes
    // from the reply.
    request.flush({ status: 'success', board: { ...patio, version: 4 } });
    expect((await saved).version).toBe(4);
  });

  // `BoardsService` catches nothing itself, so the `OfficeError` has to come from the HTTP setup
  // the test provides.
  it('gives a save somebody else overtook as the server’s message', async () => {
    const saved = boards.save('patio', save);
    const message =
      'Sam changed this board since you opened it. Look at their settings and save again.';
    http
      .expectOne('api/boards/patio')
      .flush(
        { status: 'error', error: { code: 'conflict', message, text: message } },
        { status: 409, statusText: 'Conflict' },
      );
    // Turns the rejection into a value that two checks can examine. Had the save succeeded, a
    // board would land here and fail the first of them.
    const error = await saved.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(OfficeError);
    expect(error).toMatchObject({ code: 'conflict', message });
  });
});
