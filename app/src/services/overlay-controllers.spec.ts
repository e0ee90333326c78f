/*
 * Tests `OverlayControllers` against fake alert and modal controllers. `setUp` fixes in advance
 * how every overlay of a test closes, so `ask` and `openModal` run to their end without a tap, and
 * the recorded `create` options show what would have been put on screen.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlayControllers } from './overlay-controllers';
import { AFTER_FIRST_SCREEN } from './first-screen';

@Component({ selector: 'app-some-dialog', template: '' })
class SomeDialog {}

/** An overlay that closes the way the test says: with a role and data, or by a tap outside it. */
function overlay(closing: { role?: string; data?: unknown }) {
  return {
    present: vi.fn(async () => undefined),
    // `ask` waits for this one and `openModal` for `onWillDismiss`; both give the same closing, so
    // one helper serves alerts and dialogs.
    onDidDismiss: async () => closing,
    onWillDismiss: async () => closing,
  };
}

function setUp(closing: { role?: string; data?: unknown }) {
  const alertCreate = vi.fn(async (_options: unknown) => overlay(closing));
  const modalCreate = vi.fn(async (_options: unknown) => overlay(closing));
  // The start-up work is swallowed, so the constructor fetches nothing and the alert controller is
  // loaded only when a test asks for it. That load yields the same class as the import above,
  // which is why the injector finds the fake.
  TestBed.configureTestingModule({
    providers: [
      { provide: AFTER_FIRST_SCREEN, useValue: () => undefined },
      { provide: AlertController, useValue: { create: alertCreate } },
      { provide: ModalController, useValue: { create: modalCreate } },
    ],
  });
  return { overlays: TestBed.inject(OverlayControllers), alertCreate, modalCreate };
}

describe('OverlayControllers', () => {
  it('shows a message with one "OK" button', async () => {
    const { overlays, alertCreate } = setUp({});
    await overlays.showAlert('Error', 'No active table selected.');
    expect(alertCreate).toHaveBeenCalledExactlyOnceWith({
      header: 'Error',
      message: 'No active table selected.',
      buttons: ['OK'],
    });
  });

  // Only a role belonging to one of the buttons counts as an answer: 'backdrop' is on neither
  // button and the back action brings no role, so both give undefined.
  it.each([
    ['a button', { role: 'add' }, 'add'],
    ['a tap outside', { role: 'backdrop' }, undefined],
    ['the back action', {}, undefined],
  ])('a question closed by %s gives %j', async (_how, closing, answer) => {
    const { overlays } = setUp(closing);
    const buttons = [
      { text: 'Add More', role: 'add' },
      { text: 'Cancel', role: 'cancel' },
    ];
    // The service gives back the role, not the caption: 'add' rather than "Add More".
    expect(await overlays.ask('Confirm', 'Send item now or add more.', buttons)).toBe(answer);
  });

  it('opens a dialog named for assistive technology, as a sheet or as a card', async () => {
    const { overlays, modalCreate } = setUp({ data: ['IPA'] });
    expect(await overlays.openModal(SomeDialog, { styles: [] }, { label: 'Styles' })).toEqual([
      'IPA',
    ]);
    await overlays.openModal(SomeDialog, {}, { label: 'Enter App Code', card: true });
    // Both calls are compared in full. Without `card` the class is undefined, which leaves the
    // dialog a sheet.
    expect(modalCreate.mock.calls.map(([options]) => options)).toEqual([
      {
        component: SomeDialog,
        componentProps: { styles: [] },
        htmlAttributes: { 'aria-label': 'Styles' },
        cssClass: undefined,
      },
      {
        component: SomeDialog,
        componentProps: {},
        htmlAttributes: { 'aria-label': 'Enter App Code' },
        cssClass: 'card-dialog',
      },
    ]);
  });

  it('gives nothing for a dialog closed without a result', async () => {
    const { overlays } = setUp({ role: 'backdrop' });
    // The closing has a role but no data, and the role is not passed on as a result.
    expect(await overlays.openModal(SomeDialog, {}, { label: 'Filters' })).toBeUndefined();
  });
});
