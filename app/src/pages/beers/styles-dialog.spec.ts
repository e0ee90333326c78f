import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BeerRecord, FilterSet } from '../../services/models';
import { StyleEntry, styleEntries } from './beer-filter';
import { readTicks, selectionResult, StylesDialog } from './styles-dialog';

function beer(item_no: string, style: string, country = 'USA'): BeerRecord {
  return {
    item_no, name: `Beer ${item_no}`, style, country, size: 355, abv: 5, ibus: 20, srm: 4, rgb: 'rgb(1,2,3)',
    price: '6.00', sales_sort: 1, untappd_rating: 3.5, untappd_id: '0', link_url: '', date_to_stock: '2024-01-01 12:00:00',
    isDraft: false, isLocal: false, newFlag: false, isTried: false, isFavorite: false, isBookmarked: false, hasNotes: false,
  };
}

// IPA (2), Stout (1), ale (1) once folded.
const base = [beer('1', 'Stout'), beer('2', 'IPA'), beer('3', 'ale'), beer('4', 'IPA')];

const entry = (style: string, isChecked: boolean): StyleEntry => ({ style, isChecked, count: 1 });

describe('readTicks', () => {
  it.each([
    { ticks: [false, false, false], checked: 0, masterCheck: false, isIndeterminate: false },
    { ticks: [true, false, false], checked: 1, masterCheck: false, isIndeterminate: true },
    { ticks: [true, true, true], checked: 3, masterCheck: true, isIndeterminate: false },
    { ticks: [], checked: 0, masterCheck: true, isIndeterminate: false },
  ])('ticks $ticks: checked $checked, ticked box $masterCheck, half-tick $isIndeterminate', (row) => {
    const names = ['A', 'B', 'C'].slice(0, row.ticks.length);
    const state = readTicks(names.map((n, i) => entry(n, row.ticks[i])), (e) => e.style, []);
    expect(state).toMatchObject({ checked: row.checked, masterCheck: row.masterCheck, isIndeterminate: row.isIndeterminate });
  });

  it('keeps selected styles without an entry first, then the ticked ones in list order', () => {
    const entries = [entry('IPA', true), entry('Stout', false), entry('ale', true)];
    const state = readTicks(entries, (e) => e.style, ['ale', 'Porter', 'Stout']);
    expect(state.selection).toEqual(['Porter', 'IPA', 'ale']);
  });
});

describe('selectionResult', () => {
  const state = (selection: string[], checked: number, isIndeterminate: boolean) =>
    ({ selection, checked, masterCheck: !isIndeterminate && checked === 3, isIndeterminate });

  it.each([
    { case: 'every entry ticked', s: state(['Porter', 'A', 'B', 'C'], 3, false), count: 4, result: [] },
    { case: 'none ticked, with a style that has no entry', s: state(['Porter'], 0, false), count: 4, result: [] },
    { case: 'some ticked', s: state(['Porter', 'A'], 1, true), count: 2, result: ['Porter', 'A'] },
    { case: 'some ticked and no beer left', s: state(['A'], 1, true), count: 0, result: 'no-match' },
  ])('$case', ({ s, count, result }) => {
    expect(selectionResult(s, count, 3)).toEqual(result);
  });
});

// The note buttons hand their name on to the inner button, so they are told apart by their icons.
const NOTE_ICONS: Record<string, string> = { funnel: 'Misc', globe: 'Country', flask: 'Styles' };
const noteNames = (host: HTMLElement) =>
  [...host.querySelectorAll('.header-note ion-icon')].map((icon) => NOTE_ICONS[icon.getAttribute('name')!]);

interface Opened {
  host: HTMLElement;
  dialog: StylesDialog;
  dismiss: ReturnType<typeof vi.fn>;
  alerts: Array<{ header: string; message: string; buttons: string[] }>;
  title(): string;
  tick(style: string): Promise<void>;
  tickAll(checked: boolean): Promise<void>;
  /** Presses the button with this text or this icon. */
  press(label: string): Promise<void>;
}

async function openDialog(props: {
  filteredBeers?: BeerRecord[];
  styles?: StyleEntry[];
  stylesFilter?: string[];
  countriesFilter?: string[];
  filters?: FilterSet;
}): Promise<Opened> {
  const dismiss = vi.fn().mockResolvedValue(true);
  const alerts: Opened['alerts'] = [];
  const alertController = {
    create: async (options: Opened['alerts'][number]) => {
      alerts.push(options);
      return { present: async () => undefined };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: AlertController, useValue: alertController },
    ],
  });
  const fixture = TestBed.createComponent(StylesDialog);
  const filteredBeers = props.filteredBeers ?? base;
  const inputs = { ...props, filteredBeers, styles: props.styles ?? styleEntries(filteredBeers, props.stylesFilter ?? []) };
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const change = async (box: Element, checked: boolean) => {
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
    await fixture.whenStable();
  };
  const rows = () => [...host.querySelectorAll('.entry-row ion-checkbox')];
  return {
    host,
    dialog: fixture.componentInstance,
    dismiss,
    alerts,
    title: () => host.querySelector('ion-title')?.textContent?.trim() ?? '',
    tick: async (style) => {
      const box = rows().find((row) => row.textContent?.trim().startsWith(style + '\u00a0'));
      if (!box) throw new Error(`no row for ${style}`);
      await change(box, !(box as HTMLIonCheckboxElement).checked);
    },
    tickAll: async (checked) => change(host.querySelector('.select-all ion-checkbox')!, checked),
    press: async (label) => {
      const button = [...host.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === label || b.querySelector(`ion-icon[name="${label}"]`),
      );
      if (!button) throw new Error(`no button ${label}`);
      (button as HTMLElement).click();
      await fixture.whenStable();
    },
  };
}

describe('StylesDialog', () => {
  it('lists each style with its count, in character-code order, and counts the whole base list', async () => {
    const { host, title } = await openDialog({});
    const rows = [...host.querySelectorAll('.entry-row')].map((row) => row.textContent?.replace(/[ \n]+/g, ' ').trim());
    expect(rows).toEqual(['IPA\u00a02', 'Stout\u00a01', 'ale\u00a01']);
    expect(title()).toBe('Matching Beers: 4');
  });

  it('counts live as styles are ticked, with the half-tick on "Select All", and closes with the ticked styles', async () => {
    const { dialog, tick, title, press, dismiss } = await openDialog({});
    await tick('IPA');
    expect(title()).toBe('Matching Beers: 2');
    expect([dialog.isIndeterminate(), dialog.masterCheck()]).toEqual([true, false]);
    await tick('ale');
    expect(title()).toBe('Matching Beers: 3');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(['IPA', 'ale']);
  });

  it('"Select All" ticks every entry and "OK" then closes with no style filter', async () => {
    const styles = styleEntries(base, []);
    const { dialog, tickAll, press, dismiss, title, host } = await openDialog({ styles });
    await tickAll(true);
    expect(styles.every((e) => e.isChecked)).toBe(true);
    expect([...host.querySelectorAll<HTMLIonCheckboxElement>('.entry-row ion-checkbox')].every((b) => b.checked)).toBe(true);
    expect(dialog.masterCheck()).toBe(true);
    expect(title()).toBe('Matching Beers: 4');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('with no styles listed, "Select All" stays ticked when tapped off', async () => {
    const { host, dialog, tickAll, press, dismiss } = await openDialog({ filteredBeers: [], styles: [] });
    const box = host.querySelector<HTMLIonCheckboxElement>('.select-all ion-checkbox')!;
    box.checked = false;
    await tickAll(false);
    expect(dialog.masterCheck()).toBe(true);
    expect(box.checked).toBe(true);
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('with nothing ticked counts and closes as no style filter, even if the selection held a style without an entry', async () => {
    const { press, dismiss, title } = await openDialog({ stylesFilter: ['Porter'] });
    expect(title()).toBe('Matching Beers: 4');
    await press('arrow-back');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('opens with the ticks of the given selection and never changes the list\'s own selection', async () => {
    const stylesFilter = ['Porter', 'Stout'];
    const { dialog, tick, press, dismiss, title } = await openDialog({ stylesFilter });
    expect(title()).toBe('Matching Beers: 1');
    expect(dialog.initStylesFilter).toEqual(['Porter', 'Stout']);
    await tick('IPA');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(['Porter', 'IPA', 'Stout']);
    expect(stylesFilter).toEqual(['Porter', 'Stout']);
  });

  it('"Reset" unticks every entry and stays open', async () => {
    const styles = styleEntries(base, ['IPA', 'ale']);
    const { press, dismiss, title, dialog } = await openDialog({ styles, stylesFilter: ['IPA', 'ale'] });
    await press('Reset');
    expect(styles.some((e) => e.isChecked)).toBe(false);
    expect(dialog.selection()).toEqual([]);
    expect(title()).toBe('Matching Beers: 4');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('with a half-ticked selection that leaves no beer, "OK" shows the alert and stays open', async () => {
    // Entries from an older base list: the ticked style no longer has a beer here.
    const styles = [entry('Porter', true), entry('Stout', false)];
    const { press, dismiss, alerts, title } = await openDialog({ filteredBeers: [beer('1', 'Stout')], styles });
    expect(title()).toBe('Matching Beers: 0');
    await press('OK');
    expect(dismiss).not.toHaveBeenCalled();
    expect(alerts).toEqual([
      { header: 'No matching beers.', message: 'Try adding styles or hitting reset to start over.', buttons: ['OK'] },
    ]);
  });

  it.each([
    { case: 'nothing else active', filters: {}, countriesFilter: [], notes: [] },
    { case: 'a country selected', filters: {}, countriesFilter: ['Belgium'], notes: ['Country'] },
    { case: 'a filter set and a country', filters: { typeFilter: 'only-fav' }, countriesFilter: ['Belgium'], notes: ['Misc', 'Country'] },
  ])('header notes with $case: $notes', async ({ filters, countriesFilter, notes }) => {
    const { host } = await openDialog({ filters, countriesFilter });
    expect(noteNames(host)).toEqual(notes);
  });

  it('tapping the country note explains what narrows the list', async () => {
    const { press, alerts, dismiss } = await openDialog({ countriesFilter: ['Belgium'] });
    await press('globe');
    expect(alerts).toEqual([
      {
        header: 'Country filter is active.',
        message: 'Results and choices reduced by active Country filter.',
        buttons: ['OK'],
      },
    ]);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
