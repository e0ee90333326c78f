// Opens one of the beer list's dialogs for a test, as the list would: its inputs set, what it closes with and the
// alerts it shows recorded, and the guest's taps on its buttons.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { BeerRecord } from '../../services/models';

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
