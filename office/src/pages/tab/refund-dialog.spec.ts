/*
 * Drives the refund dialog through its rendered field and button, with plain values in place of
 * the dialog's data and reference. One helper builds the component and hands back the means to
 * type and to find the button. The test then goes from the amount offered, through refused ones,
 * to an accepted one on the same form.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import type { PaymentRow } from '@tovrel/contract';
import { RefundDialog } from './refund-dialog';

/**
 * Leaves 1010 + 152 - 500 = 662 cents to refund, so 6.62 is offered and 6.63 is one cent too many.
 */
const payment: PaymentRow = {
  payment_id: '0123456789abcdef0123456789abcdef',
  method: 'app',
  amount: 1010,
  tip: 152,
  tendered: 1162,
  paid_at: '2027-01-04T22:00:00Z',
  processor: 'stripe',
  processor_payment_id: 'pi_test_1',
  card_brand: 'visa',
  card_last4: '4242',
  state: 'partly refunded',
  refunded: 500,
  refunds: [],
};

describe('RefundDialog', () => {
  function open() {
    const close = vi.fn();
    TestBed.configureTestingModule({
      imports: [RefundDialog],
      providers: [
        { provide: MAT_DIALOG_DATA, useValue: payment },
        { provide: MatDialogRef, useValue: { close } },
      ],
    });
    const fixture = TestBed.createComponent(RefundDialog);
    fixture.detectChanges();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      // Material shows a field's error once the control is touched, which the blur brings about.
      input.dispatchEvent(new Event('blur'));
      fixture.detectChanges();
    };
    const refundButton = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Refund',
      )!;
    return { fixture, input, type, refundButton, close };
  }

  it('offers what is left, refuses nothing or more than that at the field, and closes with cents', () => {
    const { fixture, input, type, refundButton, close } = open();
    expect(input.value).toBe('6.62');
    // Zero can be read and `six` cannot, yet both get the same message.
    for (const [typed, message] of [
      ['0', 'An amount above 0, such as 5.00.'],
      ['six', 'An amount above 0, such as 5.00.'],
      ['6.63', 'At most 6.62.'],
    ]) {
      type(typed);
      expect(refundButton().disabled, typed).toBe(true);
      expect((fixture.nativeElement as HTMLElement).textContent).toContain(message);
    }
    type('2.5');
    refundButton().click();
    expect(close).toHaveBeenCalledWith(250);
  });
});
