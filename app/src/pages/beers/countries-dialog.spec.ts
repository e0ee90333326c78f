import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BeerRecord, FilterSet } from '../../services/models';
import { CountryEntry, countryEntries } from './beer-filter';
import { CountriesDialog } from './countries-dialog';

function beer(item_no: string, country: string): BeerRecord {
  return {
    item_no, name: `Beer ${item_no}`, style: 'Lager', country, size: 355, abv: 5, ibus: 20, srm: 4, rgb: 'rgb(1,2,3)',
    price: '6.00', sales_sort: 1, untappd_rating: 3.5, untappd_id: '0', link_url: '', date_to_stock: '2024-01-01 12:00:00',
    isDraft: false, isLocal: false, newFlag: false, isTried: false, isFavorite: false, isBookmarked: false, hasNotes: false,
  };
}

const base = [beer('1', 'USA'), beer('2', 'Belgium'), beer('3', 'USA'), beer('4', 'Germany')];

async function openDialog(props: { countries?: CountryEntry[]; stylesFilter?: string[]; filters?: FilterSet; filteredBeers?: BeerRecord[] } = {}) {
  const dismiss = vi.fn().mockResolvedValue(true);
  const alerts: Array<{ header: string; message: string; buttons: string[] }> = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      {
        provide: AlertController,
        useValue: { create: async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(CountriesDialog);
  const countries = props.countries ?? countryEntries(base, []);
  for (const [key, value] of Object.entries({ filteredBeers: base, ...props, countries })) {
    fixture.componentRef.setInput(key, value);
  }
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  return {
    host,
    countries,
    dismiss,
    alerts,
    title: () => host.querySelector('ion-title')?.textContent?.trim(),
    tick: async (country: string) => {
      const box = [...host.querySelectorAll('.entry-row ion-checkbox')].find((b) =>
        b.textContent?.trim().startsWith(country + '\u00a0'),
      )!;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
      await fixture.whenStable();
    },
    press: async (label: string) => {
      const button = [...host.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === label || b.querySelector(`ion-icon[name="${label}"]`),
      ) as HTMLElement;
      button.click();
      await fixture.whenStable();
    },
  };
}

describe('CountriesDialog', () => {
  it('lists the countries with their counts and closes with the ticked ones', async () => {
    const { host, title, tick, press, dismiss, countries } = await openDialog();
    expect([...host.querySelectorAll('.entry-row')].map((r) => r.textContent?.replace(/[ \n]+/g, ' ').trim())).toEqual([
      'Belgium\u00a01', 'Germany\u00a01', 'USA\u00a02',
    ]);
    expect(title()).toBe('Matching Beers: 4');
    await tick('USA');
    expect(title()).toBe('Matching Beers: 2');
    expect(countries.find((c) => c.country === 'USA')?.isChecked).toBe(true);
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(['USA']);
  });

  it('"Reset" then "OK" closes with no country filter', async () => {
    const { press, dismiss, title } = await openDialog({ countries: countryEntries(base, ['Belgium']) });
    expect(title()).toBe('Matching Beers: 1');
    await press('Reset');
    expect(title()).toBe('Matching Beers: 4');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('shows the "Misc" and "Styles" notes with the countries wording', async () => {
    const { host, press, alerts } = await openDialog({ stylesFilter: ['IPA'], filters: { sizeFilter: 'large' } });
    expect([...host.querySelectorAll('.header-note ion-icon')].map((i) => i.getAttribute('name'))).toEqual(['funnel', 'flask']);
    await press('flask');
    await press('funnel');
    expect(alerts.map(({ header, message }) => [header, message])).toEqual([
      ['Styles filter is active.', 'Results and choices reduced by active Styles filter.'],
      ['Misc filter is active.', 'Results and choices reduced by active Misc filter.'],
    ]);
  });

  it('a half-ticked selection that leaves no beer keeps the dialog open with the countries alert', async () => {
    const countries: CountryEntry[] = [
      { country: 'Peru', isChecked: true, count: 1 },
      { country: 'USA', isChecked: false, count: 1 },
    ];
    const { press, dismiss, alerts } = await openDialog({ countries, filteredBeers: [beer('1', 'USA')] });
    await press('arrow-back');
    expect(dismiss).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.message)).toEqual(['Try adding countries or hitting reset to start over.']);
    expect(alerts[0].header).toBe('No matching beers.');
  });
});
