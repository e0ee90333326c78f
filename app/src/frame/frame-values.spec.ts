/*
 * Pins down how the frame's four values are read from the data service, once as a view and once as
 * a signal. The first tests use a minimal stub to check how raw values are converted; the last
 * uses `FakeDataService`, whose values can change after both have been taken.
 */
import { DataService } from '../services/data-service';
import { FakeDataService } from '../test/app-testing';
import { frameValues, readFrameValues } from './frame-values';

/**
 * A key missing from `values` reads as `undefined`, which is how the tests express a value never
 * set.
 */
function dataService(mode: unknown, values: Record<string, unknown>): DataService {
  return {
    getServerMode: () => mode,
    getData: (key: string) => values[key],
  } as unknown as DataService;
}

describe('readFrameValues', () => {
  it('shows values never set as empty text, and numbers as their text', () => {
    expect(readFrameValues(dataService(1, {}))).toEqual({
      server_mode: 1,
      trans_no: '',
      table_no: '',
      ref_no: '',
    });
    // `app_code` is given but not expected back: `toEqual` would fail on a fifth field.
    expect(
      readFrameValues(
        dataService(1, { trans_no: 12, table_no: 7, ref_no: 'Window', app_code: 'x' }),
      ),
    ).toEqual({
      server_mode: 1,
      trans_no: '12',
      table_no: '7',
      ref_no: 'Window',
    });
  });

  it.each([
    [0, 0],
    [1, 1],
    ['1', 1],
    [undefined, 0],
  ])('server mode %j reads as %j', (stored, shown) => {
    expect(readFrameValues(dataService(stored, {})).server_mode).toBe(shown);
  });

  it('follows the data map: a view taken once and the signal both show each change at once', () => {
    const data = new FakeDataService();
    const view = readFrameValues(data as unknown as DataService);
    const frame = frameValues(data as unknown as DataService);
    expect(frame()).toEqual({ server_mode: 0, trans_no: '', table_no: '', ref_no: '' });
    data.setValues({ server_mode: 1, trans_no: 4411, table_no: 7, ref_no: 'Window' });
    const expected = { server_mode: 1, trans_no: '4411', table_no: '7', ref_no: 'Window' };
    // The view was taken before `setValues`, so it must read the data anew on access; the spread
    // collects the current values.
    expect({ ...view }).toEqual(expected);
    expect(frame()).toEqual(expected);
    // an unchanged frame is the same value, so nothing that shows it is drawn again
    const before = frame();
    // `toBe` compares identity, so an equal but newly made object would fail.
    data.setValues({ tmodified: 'x', table_no: 7 });
    expect(frame()).toBe(before);
  });
});
