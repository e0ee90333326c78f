/*
 * Checks that settings survive a save and a load, and that each missing or unusable stored value
 * gives way to its default. Each case gets its own in-memory storage.
 */
import {
  defaultOrderScreenSettings,
  loadOrderScreenSettings,
  saveOrderScreenSettings,
} from './order-screen-settings';

/**
 * Only the two methods the settings code calls are there, hence the cast; a missing key gives
 * null, as in a browser.
 */
function memoryStorage(initial?: string): Storage {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set('tovrel-order-screen', initial);
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  } as Storage;
}

describe('the order screen’s settings on this device', () => {
  it('come back as they were saved', () => {
    const storage = memoryStorage();
    const settings = { firstAlertMinutes: 3, secondAlertMinutes: 8, sound: false };
    saveOrderScreenSettings(storage, settings);
    expect(loadOrderScreenSettings(storage)).toEqual(settings);
  });

  it('fall back to the defaults for what is missing or broken', () => {
    // 12 and 4 are in the wrong order, so both are dropped as a pair. In the last case 0.5 is not
    // whole, 400 is out of range and "yes" is not a boolean.
    const cases: [string | undefined, object][] = [
      [undefined, defaultOrderScreenSettings],
      ['not json', defaultOrderScreenSettings],
      ['{"sound":false}', { ...defaultOrderScreenSettings, sound: false }],
      ['{"firstAlertMinutes":12,"secondAlertMinutes":4}', defaultOrderScreenSettings],
      [
        '{"firstAlertMinutes":0.5,"secondAlertMinutes":400,"sound":"yes"}',
        defaultOrderScreenSettings,
      ],
    ];
    for (const [stored, expected] of cases) {
      expect(loadOrderScreenSettings(memoryStorage(stored))).toEqual(expected);
    }
  });
});
