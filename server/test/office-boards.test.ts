// The back office's board settings: a manager's save with its activity, reaching the board's own list; a save from
// an older copy refused with who overtook it; settings that are not valid, and people who are not managers, refused
// with nothing changed.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { makeOfficeVenue, type OfficeClient, type OfficeVenue } from './office-helpers.js';

let office: OfficeVenue;
let manager: OfficeClient;
before(async () => {
  office = await makeOfficeVenue();
  manager = await office.signedIn('manager', 'robin');
});
after(() => office.app.close());

/**
 * A valid save without its name and version: the name comes from the address of the request, and
 * the tests add the version they claim to have read.
 */
const settings = {
  title: 'Patio',
  showOnTap: true,
  showSoon: false,
  columns: ['abv', 'price'],
  pageSeconds: 8,
  look: 'light',
};

const save = (client: OfficeClient, name: string, body: object) =>
  client.request('PUT', `boards/${name}`, { body });
const lastActivity = () =>
  office.venue.db.prepare('SELECT * FROM activity ORDER BY activity_id DESC').get() as any;

describe('office boards', () => {
  it('saves a board with who and records it; the board shows it at once', async () => {
    const { boards } = office.venue;
    const revision = boards.revision();
    // Version 0 stands for a board not yet saved; the first save makes it 1.
    const saved = await save(manager, 'patio', { ...settings, version: 0 });
    assert.equal(saved.statusCode, 200, saved.body);
    const { board } = saved.json();
    assert.deepEqual(board.settings, { ...settings, name: 'patio' });
    assert.deepEqual([board.version, board.updated_by], [1, 'Robin']);
    const entry = lastActivity();
    assert.deepEqual([entry.actor, entry.kind, entry.item], ['Robin', 'board set up', 'patio']);
    // showOnTap and showSoon do not appear under their own names; the entry has parts instead.
    assert.deepEqual(
      JSON.parse(entry.changes).map((change: { field: string }) => change.field),
      ['title', 'parts', 'columns', 'pageSeconds', 'look'],
    );
    assert.notEqual(boards.revision(), revision);
    const shown = boards.list('patio', 'The Tovrel');
    // With showSoon off the list is empty rather than absent. Beers on tap carry the chosen
    // columns, abv and price, plus key and name.
    assert.deepEqual(shown.soon, []);
    assert.deepEqual(Object.keys(shown.onTap[0]!).sort(), ['abv', 'key', 'name', 'price']);

    // Sends the version it got, 1, and gets 2 back. The entry lists the one field that differs
    // from the saved board.
    const changed = await save(manager, 'patio', { ...settings, pageSeconds: 20, version: 1 });
    assert.equal(changed.json().board.version, 2);
    assert.deepEqual(JSON.parse(lastActivity().changes), [
      { field: 'pageSeconds', before: '8', after: '20' },
    ]);
    const list = (await manager.get('boards')).json().boards;
    // main is listed at version 0, though this test never saved it.
    assert.deepEqual(
      list.map((b: { settings: { name: string }; version: number }) => [
        b.settings.name,
        b.version,
      ]),
      [
        ['main', 0],
        ['patio', 2],
      ],
    );
  });

  it('refuses a save from an older copy with who made the newer one, and keeps theirs', async () => {
    const sam = await office.signedIn('manager', 'sam');
    // Both managers start at version 0. Sam's save makes it 1, so the other save, still at 0, is
    // refused.
    await save(sam, 'bar', { ...settings, title: 'Bar', version: 0 });
    const recorded = lastActivity().activity_id;
    const stale = await save(manager, 'bar', { ...settings, title: 'Mine', version: 0 });
    assert.equal(stale.statusCode, 409);
    assert.equal(stale.json().error.code, 'conflict');
    assert.match(stale.json().error.message, /^Sam changed this board since you opened it/);
    assert.equal(office.venue.boards.settings('bar').title, 'Bar');
    // The newest entry is still the one from Sam's save, as a refused save records nothing.
    assert.equal(lastActivity().activity_id, recorded);
  });

  it('is for managers only, and refuses settings that are not valid', async () => {
    const bartender = await office.signedIn('bartender');
    assert.equal((await save(bartender, 'x', { ...settings, version: 0 })).statusCode, 403);
    assert.equal((await bartender.get('boards')).statusCode, 403);
    // The first two cases put valid settings under a name that is refused. The others spoil one
    // thing each, such as a title of 61 characters, a repeated column or an unknown key.
    const wrong: [string, object][] = [
      ['Patio', settings],
      ['api', settings],
      ['x', { ...settings, pageSeconds: 0 }],
      ['x', { ...settings, pageSeconds: 2.5 }],
      ['x', { ...settings, look: 'pink' }],
      ['x', { ...settings, columns: ['abv', 'abv'] }],
      ['x', { ...settings, columns: ['colour'] }],
      ['x', { ...settings, title: 'x'.repeat(61) }],
      ['x', { ...settings, secret: 1 }],
    ];
    for (const [name, body] of wrong) {
      // Version 0 is right for a board not yet saved, so the 400 comes from the name or the
      // settings and not from a conflict.
      const reply = await save(manager, name, { version: 0, ...body });
      assert.equal(reply.statusCode, 400, `${name} ${JSON.stringify(body)}`);
    }
    assert.equal(office.venue.boards.settings('x').version, 0);
  });
});
