// The admin commands that list what the venue keeps for its own reading: messages, receipts and payments.
import { formatCents } from '../domain/money.js';
import type { CommandTable } from './command.js';

export const recordCommands: CommandTable = {
  'list-messages': { args: '', writes: false, run: ({ records }) => records.messages() },
  'list-receipts': { args: '', writes: false, run: ({ records }) => records.receipts() },
  'list-payments': {
    args: '',
    writes: false,
    run({ records }) {
      return records.payments().map((payment) => ({
        ...payment,
        amount: formatCents(payment.amount_cents),
        tip: formatCents(payment.tip_cents),
      }));
    },
  },
};
