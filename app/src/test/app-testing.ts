// What the app's unit tests share: the venue the app talks to, a normalised beer record, a DataService that behaves as the real one where the
// screens and services look, and drivers that open a dialog as its opener would and tap its controls.
import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import type { DataKey } from '../services/data-service';
import { BeerRecord, TransItemRecord } from '../services/models';
import { AppSettings, appSettings } from '../services/settings';

/** The venue the tests' app talks to: its API address and token, and the app's settings that name them. */
export const testVenue = {
  api: 'https://venue.test/api/',
  token: '0123456789abcdef0123456789abcdef',
};
export const testSettings: AppSettings = {
  ...appSettings,
  _TOVREL_API_URI: testVenue.api,
  _TOVREL_API_TOKEN: testVenue.token,
};

/** A line of a tab as the venue sends it: one printed lager on seat 1 of table 4 unless the fields say otherwise. */
export function transItem(fields: Partial<TransItemRecord> = {}): TransItemRecord {
  return {
    line_no: 1,
    item_no: '12',
    description: 'Harbour Lager',
    quantity: 1,
    price: '7.00',
    display_price: '7.00',
    status: 'P',
    seat: 1,
    print: 'Y',
    tmodified: '2026-12-24 00:10:00',
    ref_no: '',
    table_no: 4,
    ...fields,
  };
}

/** A normalised beer: a plain 355 ml lager from the USA unless the fields say otherwise. */
export function beer(item_no: string, fields: Partial<BeerRecord> = {}): BeerRecord {
  return {
    item_no,
    name: `Beer ${item_no}`,
    style: 'Lager',
    country: 'USA',
    size: 355,
    abv: 5,
    ibus: 20,
    srm: 4,
    rgb: 'rgb(1,2,3)',
    price: '6.00',
    sales_sort: 1,
    untappd_rating: 3.5,
    untappd_id: '0',
    link_url: '',
    date_to_stock: '2024-01-01 12:00:00',
    isDraft: false,
    isLocal: false,
    newFlag: false,
    isTried: false,
    isFavorite: false,
    isBookmarked: false,
    hasNotes: false,
    ...fields,
  };
}

/** A map whose reads are tracked like signals, so what draws from it follows its writes as it does in the app. */
export class TrackedMap<K, V> extends Map<K, V> {
  // the Map constructor writes the first entries before this field exists
  private readonly writes? = signal(0);

  override get(key: K): V | undefined {
    this.writes?.();
    return super.get(key);
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    this.writes?.update((count) => count + 1);
    return this;
  }
}

type MarkField = 'isTried' | 'isFavorite' | 'isBookmarked';

/**
 * The DataService as screens and services see it: the data map (its reads followed at once), the beer-list
 * channel, the marks (a toggle replaces the record with a toggled copy and publishes only when asked, as the real
 * one does) and the store's writes recorded.
 */
export class FakeDataService {
  beerarray: BeerRecord[];
  private readonly beerlist = signal<BeerRecord[]>([], { equal: () => false });
  readonly _beerlist = this.beerlist.asReadonly();
  readonly data = new TrackedMap<DataKey, string | number>([
    ['app_code', ''],
    ['server_mode', 0],
    ['trans_no', ''],
  ]);
  /** The position `getRandomBeer` takes. */
  randomPick = 0;
  readonly toggles: Array<[field: MarkField, item_no: string, publish: boolean]> = [];
  readonly import_beers = vi.fn();
  readonly saveStylesSelected = vi.fn();
  readonly saveCountriesSelected = vi.fn();
  readonly saveFilters = vi.fn();
  readonly record_app_code = vi.fn((code: string, _mode?: number) =>
    this.setData('app_code', code),
  );
  readonly clear_app_code = vi.fn(() => this.setData('app_code', ''));
  readonly saveServerMode = vi.fn((mode: number) => this.setData('server_mode', mode));

  constructor(beers: BeerRecord[] = [], values: Partial<Record<DataKey, string | number>> = {}) {
    this.beerarray = beers;
    this.beerlist.set(beers);
    this.setValues(values);
  }

  setValues(values: Partial<Record<DataKey, string | number>>): void {
    for (const [key, value] of Object.entries(values)) this.setData(key as DataKey, value);
  }
  setData(key: DataKey, value: string | number): void {
    this.data.set(key, value);
  }
  getData(key: DataKey): string | number | undefined {
    return this.data.get(key);
  }
  get_app_code(): string {
    return String(this.data.get('app_code') ?? '');
  }
  getServerMode(): number {
    return Number(this.data.get('server_mode') ?? 0);
  }
  getOrderCode(): string {
    return this.getServerMode() === 0 ? '' : String(this.data.get('order_code') ?? '');
  }

  getBeers(): BeerRecord[] {
    return this.beerarray;
  }
  /** The exact item first, then the first that contains the text. */
  getBeer(text: string): BeerRecord | undefined {
    return (
      this.beerarray.find((b) => b.item_no === text) ??
      this.beerarray.find((b) => b.item_no.includes(text))
    );
  }
  getRandomBeer(): BeerRecord | undefined {
    return this.beerarray[this.randomPick];
  }
  /** A new catalogue on the channel. */
  publish(beers: BeerRecord[]): void {
    this.beerarray = beers;
    this.beerlist.set(beers);
  }
  markTried(item_no: string, publish = true): void {
    this.toggle('isTried', item_no, publish);
  }
  markFavorite(item_no: string, publish = true): void {
    this.toggle('isFavorite', item_no, publish);
  }
  markBookmarked(item_no: string, publish = true): void {
    this.toggle('isBookmarked', item_no, publish);
  }
  private toggle(field: MarkField, item_no: string, publish: boolean): void {
    this.toggles.push([field, item_no, publish]);
    this.beerarray = this.beerarray.map((b) =>
      b.item_no === item_no ? { ...b, [field]: !b[field] } : b,
    );
    if (publish) this.beerlist.set(this.beerarray);
  }
}

// ---- the beer list's dialogs

export interface ShownAlert {
  header: string;
  message: string;
  buttons: string[];
}

export async function openDialog<T>(component: Type<T>, inputs: Record<string, unknown>) {
  const dismiss = vi.fn().mockResolvedValue(true);
  const alerts: ShownAlert[] = [];
  const alertController = {
    create: async (options: ShownAlert) => {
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
  const fixture = TestBed.createComponent(component);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;

  /** Dispatches an Ionic event as the element would, and waits for the dialog to settle. */
  const fire = async (element: Element, type: string, detail: unknown) => {
    element.dispatchEvent(new CustomEvent(type, { detail, bubbles: true }));
    await fixture.whenStable();
  };

  return {
    host,
    dialog: fixture.componentInstance,
    /** The modal controller's `dismiss`: what the dialog closed with. */
    dismiss,
    alerts,
    fire,
    title: () => host.querySelector('ion-title')?.textContent?.trim() ?? '',
    text: () => host.textContent?.replace(/\s+/g, ' ') ?? '',
    /** The header notes' icons, in the order they stand. */
    noteIcons: () =>
      [...host.querySelectorAll('.header-note ion-icon')].map((icon) => icon.getAttribute('name')),
    /** Presses the button with this text or this icon (the note buttons hand their name on to the inner button). */
    press: async (label: string) => {
      const button = [...host.querySelectorAll<HTMLElement>('ion-button')].find(
        (b) => b.textContent?.trim() === label || b.querySelector(`ion-icon[name="${label}"]`),
      );
      if (!button) throw new Error(`no button ${label}`);
      button.click();
      await fixture.whenStable();
    },
  };
}

/** A styles or countries dialog, with its rows and the guest's ticks on them and on "Select All". */
export async function openSelectionDialog<T>(component: Type<T>, inputs: Record<string, unknown>) {
  const opened = await openDialog(component, inputs);
  const { host, fire } = opened;
  const boxes = () => [...host.querySelectorAll<HTMLIonCheckboxElement>('.entry-row ion-checkbox')];
  return {
    ...opened,
    boxes,
    /** Each row's text: the name, a no-break space and the count. */
    rows: () =>
      [...host.querySelectorAll('.entry-row')].map((row) =>
        row.textContent?.replace(/[ \n]+/g, ' ').trim(),
      ),
    /** Taps the row of this name, which flips its tick. */
    tick: async (name: string) => {
      const box = boxes().find((b) => b.textContent?.trim().startsWith(name + '\u00a0'));
      if (!box) throw new Error(`no row for ${name}`);
      await fire(box, 'ionChange', { checked: !box.checked });
    },
    tickAll: (checked: boolean) =>
      fire(host.querySelector('.select-all ion-checkbox')!, 'ionChange', { checked }),
  };
}

// ---- the input dialogs

/** Opens an input dialog as a modal would (its `componentProps` as inputs) and drives its field and buttons. */
export async function openInputDialog<T>(component: Type<T>, props: Record<string, unknown> = {}) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const field = await vi.waitFor(
    () => host.querySelector('input') ?? Promise.reject(new Error('field not drawn yet')),
  );
  const press = async (label: string) => {
    const button = [...host.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === label,
    );
    (button as HTMLElement).click();
    await fixture.whenStable();
  };
  const type = async (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  };
  return { fixture, host, field, dismiss, press, type };
}
