// A tab paid at the bar: by card (the amount charged is the total plus the tip) or in cash (the guest hands over
// at least that much and gets the rest back). Amounts come as typed, "12.50" or "12.5".
import { RefusalCode } from '@tovrel/contract';
import { Refusal } from './refusal.js';
import { parseCents } from './money.js';

export type BarMethod = 'card' | 'cash';

export interface BarPayment {
  method: BarMethod;
  amount_cents: number;
  tip_cents: number;
  tendered_cents: number;
  change_cents: number;
}

function refuse(message: string): never {
  throw new Refusal(RefusalCode.badValue, message, 'Bad payment');
}

export function barPayment(
  totalCents: number,
  entered: { method: string; tip: string; tendered?: string },
): BarPayment {
  if (entered.method !== 'card' && entered.method !== 'cash')
    refuse('Choose how the tab is paid: card or cash.');
  const tip = entered.tip.trim() === '' ? 0 : parseCents(entered.tip);
  if (tip === null) refuse('The tip must be an amount of 0 or more, such as 2.50.');
  const due = totalCents + tip;
  if (entered.method === 'card')
    return {
      method: 'card',
      amount_cents: totalCents,
      tip_cents: tip,
      tendered_cents: due,
      change_cents: 0,
    };
  const tendered = parseCents(entered.tendered ?? '');
  if (tendered === null) refuse('Enter the cash tendered, such as 40.00.');
  if (tendered < due) refuse('The cash tendered does not cover the total and the tip.');
  return {
    method: 'cash',
    amount_cents: totalCents,
    tip_cents: tip,
    tendered_cents: tendered,
    change_cents: tendered - due,
  };
}
