import type { BackupSummary } from '@tovrel/contract';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What a checked backup holds, one line each, as the confirmation asks about it. */
export function summaryLines(summary: BackupSummary, shownAt: (stamp: string) => string): string[] {
  const payment = summary.last_payment;
  return [
    `It holds ${plural(summary.beers, 'beer', 'beers')} and ${plural(summary.open_tabs, 'open tab', 'open tabs')}.`,
    payment
      ? `Its last payment: $${payment.amount} on check ${payment.trans_no}, ${shownAt(payment.paid_at)}.`
      : 'It holds no payment.',
  ];
}
