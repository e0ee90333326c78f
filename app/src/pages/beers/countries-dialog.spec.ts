/*
 * Drives CountriesDialog through its rendered buttons and rows, and checks what it hands to
 * `dismiss`. A test opens the dialog over four beers from three countries, or its own small list,
 * then ticks rows or presses buttons and reads the live count, the alerts or the closing
 * selection. The ticks live on the entry objects passed in, so the tests build new entries instead
 * of sharing them.
 */
import { BeerRecord, FilterSet } from '../../services/models';
import { CountryEntry, countryEntries } from './beer-filter';
import { CountriesDialog } from './countries-dialog';
import { beer, openSelectionDialog } from '../../test/app-testing';

const base = ['USA', 'Belgium', 'USA', 'Germany'].map((country, i) =>
  beer(String(i + 1), { country }),
);

function openCountries(
  props: {
    countries?: CountryEntry[];
    countriesFilter?: string[];
    stylesFilter?: string[];
    filters?: FilterSet;
    filteredBeers?: BeerRecord[];
  } = {},
) {
  // Entries made afresh per call, since ticking a row writes to them.
  const countries = props.countries ?? countryEntries(base, []);
  // `countries` comes after the spread so the resolved list wins even when a caller passes it as
  // undefined.
  return openSelectionDialog(CountriesDialog, { filteredBeers: base, ...props, countries });
}

describe('CountriesDialog', () => {
  it('lists every country with its count over a virtualised list and closes with the ticked ones', async () => {
    const countries = countryEntries(base, []);
    const { host, rows, title, tick, press, dismiss } = await openCountries({ countries });
    expect(host.querySelector('cdk-virtual-scroll-viewport')).not.toBeNull();
    // USA counts 2 because beers 1 and 3 share it; the no-break space survives the whitespace
    // clean-up in `rows`.
    expect(rows()).toEqual(['Belgium\u00a01', 'Germany\u00a01', 'USA\u00a02']);
    expect(title()).toBe('Matching Beers: 4');
    await tick('USA');
    expect(title()).toBe('Matching Beers: 2');
    // The tick shows on the caller's own entry object, which proves the dialog works in place
    // here.
    expect(countries.find((c) => c.country === 'USA')?.isChecked).toBe(true);
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(['USA']);
  });

  it('"Reset" then "OK" closes with no country filter', async () => {
    const { press, dismiss, title, dialog } = await openCountries({
      countries: countryEntries(base, ['Belgium']),
    });
    expect(title()).toBe('Matching Beers: 1');
    // One of three entries is ticked, hence indeterminate.
    expect([dialog.isIndeterminate(), dialog.checked()]).toEqual([true, 1]);
    await press('Reset');
    expect(title()).toBe('Matching Beers: 4');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('opens with a copy of the given selection', async () => {
    const countriesFilter = ['Belgium'];
    const { dialog, tick, press, dismiss } = await openCountries({
      countries: countryEntries(base, countriesFilter),
      countriesFilter,
    });
    expect(dialog.initCountriesFilter).toEqual(['Belgium']);
    await tick('USA');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(['Belgium', 'USA']);
    // The tick on USA must not leak into the list's own array.
    expect(countriesFilter).toEqual(['Belgium']);
  });

  it('shows the "Misc" and "Styles" notes with the countries wording', async () => {
    const { noteIcons, press, alerts } = await openCountries({
      stylesFilter: ['IPA'],
      filters: { sizeFilter: 'large' },
    });
    expect(noteIcons()).toEqual(['funnel', 'flask']);
    // Pressed in the opposite order to the icons, so the alerts follow the presses.
    await press('flask');
    await press('funnel');
    expect(alerts.map(({ header, message }) => [header, message])).toEqual([
      ['Styles filter is active.', 'Results and choices reduced by active Styles filter.'],
      ['Misc filter is active.', 'Results and choices reduced by active Misc filter.'],
    ]);
  });

  it('a half-ticked selection that leaves no beer keeps the dialog open with the countries alert', async () => {
    // USA has to stay unticked: with both entries ticked the selection would count as no filter,
    // and the dialog would close.
    const countries: CountryEntry[] = [
      { country: 'Peru', isChecked: true, count: 1 },
      { country: 'USA', isChecked: false, count: 1 },
    ];
    const { press, dismiss, alerts } = await openCountries({
      countries,
      filteredBeers: [beer('1', { country: 'USA' })],
    });
    // The back arrow takes the same path as "OK", so it is held back too.
    await press('arrow-back');
    expect(dismiss).not.toHaveBeenCalled();
    expect(alerts).toEqual([
      {
        header: 'No matching beers.',
        message: 'Try adding countries or hitting reset to start over.',
        buttons: ['OK'],
      },
    ]);
  });
});
