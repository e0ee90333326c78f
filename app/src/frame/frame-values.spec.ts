import { DataService } from '../services/data-service';
import { readFrameValues } from './frame-values';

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
});
