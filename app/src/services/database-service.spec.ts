/*
 * Runs DatabaseService against a real Storage rather than a mock, checking its queue, its handling
 * of failures and its log output. Methods that return void offer nothing to await, so the tests
 * await a later getValue: it queues behind them, and their effects and log lines are in place once
 * it resolves.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { DatabaseService, KEY_VALUE_STORE } from './database-service';

describe('DatabaseService', () => {
  let database: DatabaseService;
  let logged: string[];

  beforeEach(async () => {
    logged = [];
    // Parts are joined with a space, so a message and an Error logged together become one line,
    // such as "get error for beerList Error: disk".
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) =>
      logged.push(parts.join(' ')),
    );
    TestBed.configureTestingModule({
      providers: [{ provide: KEY_VALUE_STORE, useFactory: async () => new Storage() }],
    });
    database = TestBed.inject(DatabaseService);
    database.clear();
    // Waits for the clear above, so its "Storage Cleared" line is dropped below and cannot satisfy
    // a later expectation.
    await database.getValue('anything');
    logged.length = 0;
  });

  afterEach(() => vi.restoreAllMocks());

  it('applies operations nobody waits for in the order asked', async () => {
    database.setValue('app_code', 'AB1');
    const afterWrite = database.getValue('app_code');
    database.removeKey('app_code');
    const afterRemove = database.getValue('app_code');
    database.setValue('faq', '<p>one</p>');
    database.setValue('faq', '<p>two</p>');
    const lastWrite = database.getValue('faq');
    database.setValue('server_mode', 1);
    database.clear();
    // Awaited only after everything is queued, so each read must reflect its place in the queue,
    // not the final empty store.
    expect(await afterWrite).toBe('AB1');
    expect(await afterRemove).toBeNull();
    expect(await lastWrite).toBe('<p>two</p>');
    for (const key of ['app_code', 'server_mode', 'faq', 'beerList']) {
      expect(await database.getValue(key)).toBeNull();
    }
    expect(logged).toContain('removed app_code');
    expect(logged).toContain('Storage Cleared');
  });

  it('gives back arrays of records equal, in order, with their types', async () => {
    const beers = [
      { item_no: '12', name: 'Alder Pale', size: 473, isDraft: true, rgb: 'rgb(250,200,10)' },
      { item_no: '7', name: 'Basalt Stout', size: '355', isDraft: false, rgb: 'rgb(20,10,5)' },
    ];
    database.setValue('beerList', beers);
    expect(await database.getValue('beerList')).toEqual(beers);
  });

  it('removing a key that is not there still succeeds', async () => {
    database.removeKey('userBeers');
    await database.getValue('userBeers');
    expect(logged).toContain('removed userBeers');
  });

  it('a failing read counts as absent and is logged', async () => {
    // The token yields the same instance the service holds, so the spy reaches its next read.
    const storage = await TestBed.inject(KEY_VALUE_STORE);
    vi.spyOn(storage, 'get').mockRejectedValueOnce(new Error('disk'));
    expect(await database.getValue('beerList')).toBeUndefined();
    expect(logged).toContain('get error for beerList Error: disk');
    // The rejection must not stall the queue: later operations still run.
    database.setValue('faq', 'x');
    expect(await database.getValue('faq')).toBe('x');
  });

  it('the diagnostics never print a stored code', async () => {
    database.setValue('app_code', 'QZ7');
    database.setValue('faq', '<p>faq</p>');
    database.traverseKeys();
    database.getKeyLength();
    database.driverUsed();
    await database.getValue('faq');
    expect(logged.join('\n')).not.toContain('QZ7');
    // Two keys were written, app_code and faq.
    expect(logged).toContain('Total Keys 2');
    expect(logged).toContain('key faq');
    expect(logged.some((line) => line.startsWith('Driver Used: '))).toBe(true);
  });
});
