/*
 * Drives an opened styles dialog as a guest would, by ticking entries and pressing buttons, then
 * checks the title's live count, the box states and the value handed to `dismiss`. The base list
 * and the selection go in through `openStyles`, which makes matching entries from them unless a
 * test brings its own. Several tests keep hold of an array they passed in, to see whether the
 * dialog changed it: the entries' ticks must change, the given selection must not.
 */
import { BeerRecord, FilterSet } from '../../services/models';
import { StyleEntry, styleEntries } from './beer-filter';
import { beer, openSelectionDialog } from '../../test/app-testing';
import { StylesDialog } from './styles-dialog';

// IPA (2), Stout (1), ale (1) once folded.
const base = ['Stout', 'IPA', 'ale', 'IPA'].map((style, i) => beer(String(i + 1), { style }));

/**
 * For tests that need ticks the base list would not produce. The live count comes from the beers
 * and not from `count`, so a fixed 1 does no harm.
 */
const entry = (style: string, isChecked: boolean): StyleEntry => ({ style, isChecked, count: 1 });

function openStyles(props: {
  filteredBeers?: BeerRecord[];
  styles?: StyleEntry[];
  stylesFilter?: string[];
  countriesFilter?: string[];
  filters?: FilterSet;
}) {
  const filteredBeers = props.filteredBeers ?? base;
  // Entries passed by a test are used as they are, so their ticks need not agree with
  // `stylesFilter` or with the beers.
  const styles = props.styles ?? styleEntries(filteredBeers, props.stylesFilter ?? []);
  return openSelectionDialog(StylesDialog, { ...props, filteredBeers, styles });
}

describe('StylesDialog', () => {
  // Capitals come before small letters in character-code order, which puts 'ale' after 'Stout'.
  // Name and number are joined by a no-break space, so a plain space in the expected text would
  // not match.
  it('lists each style with its count, in character-code order, and counts the whole base list', async () => {
    const { rows, title } = await openStyles({});
    expect(rows()).toEqual(['IPA\u00a02', 'Stout\u00a01', 'ale\u00a01']);
    expect(title()).toBe('Matching Beers: 4');
  });

  // 'IPA' alone leaves 2 of the 4 beers and is 1 of 3 entries, hence the half-tick; 'ale' adds one
  // beer more.
  it('counts live as styles are ticked, with the half-tick on "Select All", and closes with the ticked styles', async () => {
    const { dialog, tick, title, press, dismiss } = await openStyles({});
    await tick('IPA');
    expect(title()).toBe('Matching Beers: 2');
    expect([dialog.isIndeterminate(), dialog.masterCheck(), dialog.checked()]).toEqual([
      true,
      false,
      1,
    ]);
    await tick('ale');
    expect(title()).toBe('Matching Beers: 3');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(['IPA', 'ale']);
  });

  it('"Select All" ticks every entry and "OK" then closes with no style filter', async () => {
    // Held here because the dialog ticks these same objects in place.
    const styles = styleEntries(base, []);
    const { dialog, tickAll, press, dismiss, title, boxes } = await openStyles({ styles });
    await tickAll(true);
    expect(styles.every((e) => e.isChecked)).toBe(true);
    expect(boxes().every((b) => b.checked)).toBe(true);
    expect(dialog.masterCheck()).toBe(true);
    expect(title()).toBe('Matching Beers: 4');
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('with no styles listed, "Select All" stays ticked when tapped off', async () => {
    const { host, dialog, tickAll, press, dismiss } = await openStyles({
      filteredBeers: [],
      styles: [],
    });
    const box = host.querySelector<HTMLIonCheckboxElement>('.select-all ion-checkbox')!;
    // Puts the box in the state a tap leaves it in. With no entries the master state was and stays
    // true, so the box comes back only because `checkMaster` writes to it.
    box.checked = false;
    await tickAll(false);
    expect(dialog.masterCheck()).toBe(true);
    expect(box.checked).toBe(true);
    await press('OK');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  // 'Porter' stays in the working selection with 0 entries ticked. Filtering by it would leave no
  // beer, so the count must fall back to the whole base list. The back arrow hands over a result
  // just as "OK" does.
  it('with nothing ticked counts and closes as no style filter, even if the selection held a style without an entry', async () => {
    const { press, dismiss, title } = await openStyles({ stylesFilter: ['Porter'] });
    expect(title()).toBe('Matching Beers: 4');
    await press('arrow-back');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith([]);
  });

  it("opens with the ticks of the given selection and never changes the list's own selection", async () => {
    const stylesFilter = ['Porter', 'Stout'];
    const { dialog, tick, press, dismiss, title } = await openStyles({ stylesFilter });
    // Only 'Stout' has a beer in the base list; 'Porter' adds none.
    expect(title()).toBe('Matching Beers: 1');
    expect(dialog.initStylesFilter).toEqual(['Porter', 'Stout']);
    await tick('IPA');
    await press('OK');
    // 'Porter' leads because it has no entry; the others follow in list order, so 'IPA' comes
    // before 'Stout' although it was ticked later.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(['Porter', 'IPA', 'Stout']);
    expect(stylesFilter).toEqual(['Porter', 'Stout']);
  });

  it('"Reset" unticks every entry and stays open', async () => {
    const styles = styleEntries(base, ['IPA', 'ale']);
    const { press, dismiss, title, dialog } = await openStyles({
      styles,
      stylesFilter: ['IPA', 'ale'],
    });
    await press('Reset');
    expect(styles.some((e) => e.isChecked)).toBe(false);
    // Both names have entries, so unticking them empties the selection and the count returns to
    // all 4 beers.
    expect(dialog.selection()).toEqual([]);
    expect(title()).toBe('Matching Beers: 4');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('with a half-ticked selection that leaves no beer, "OK" shows the alert and stays open', async () => {
    // Entries from an older base list: the ticked style no longer has a beer here.
    const styles = [entry('Porter', true), entry('Stout', false)];
    // One of two entries is ticked and its style matches no beer: a half-tick with a count of 0,
    // the one combination that raises the alert instead of closing.
    const { press, dismiss, alerts, title } = await openStyles({
      filteredBeers: [beer('1', { style: 'Stout' })],
      styles,
    });
    expect(title()).toBe('Matching Beers: 0');
    await press('OK');
    expect(dismiss).not.toHaveBeenCalled();
    expect(alerts).toEqual([
      {
        header: 'No matching beers.',
        message: 'Try adding styles or hitting reset to start over.',
        buttons: ['OK'],
      },
    ]);
  });

  // The funnel stands for a filter set that is not empty and comes before the globe, so the order
  // of the icons is checked too.
  it.each([
    { case: 'nothing else active', filters: {}, countriesFilter: [], icons: [] },
    { case: 'a country selected', filters: {}, countriesFilter: ['Belgium'], icons: ['globe'] },
    {
      case: 'a filter set and a country',
      filters: { typeFilter: 'only-fav' },
      countriesFilter: ['Belgium'],
      icons: ['funnel', 'globe'],
    },
  ])('header notes with $case: $icons', async ({ filters, countriesFilter, icons }) => {
    const { noteIcons } = await openStyles({ filters, countriesFilter });
    expect(noteIcons()).toEqual(icons);
  });

  it('tapping the country note explains what narrows the list', async () => {
    const { press, alerts, dismiss } = await openStyles({ countriesFilter: ['Belgium'] });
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

  // The 300 styles all differ, giving 300 entries. Just the upper bound is checked, as the number
  // of rows drawn depends on the height of the viewport.
  it('draws only the rows in view of a long list', async () => {
    const many = Array.from({ length: 300 }, (_, i) =>
      beer(String(i), { style: `Style ${String(i).padStart(3, '0')}` }),
    );
    const { host, rows } = await openStyles({ filteredBeers: many });
    expect(host.querySelector('cdk-virtual-scroll-viewport')).not.toBeNull();
    expect(rows().length).toBeLessThan(300);
  });
});
