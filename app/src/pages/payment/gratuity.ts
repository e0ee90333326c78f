// The gratuity: the five choices, how the three fixed ones read for the size of the tab, and the amount each
// gives. A tab under ten dollars gets whole dollars, a bigger one percentages of its total.
import { decimal_round } from '../../ordering/money';

/** None chosen yet (''), the three fixed choices, a custom amount, or no tip ('0'). */
export type TipChoice = '' | '15' | '20' | '25' | 'custom' | '0';

/** How the three fixed choices are read. */
export type TipType = 'dollars' | 'percent';

/** From this tab total on the fixed choices are percentages; below it, whole dollars. */
export const PERCENT_FROM_TOTAL = 10;

const FIXED_CHOICES = {
  '15': { dollars: 1, percent: 15 },
  '20': { dollars: 2, percent: 20 },
  '25': { dollars: 3, percent: 25 },
} as const;

export function tipType(trans_total: number): TipType {
  return trans_total < PERCENT_FROM_TOTAL ? 'dollars' : 'percent';
}

/** The labels of the three fixed choices, in the order "15", "20", "25". */
export function tipLabels(type: TipType): [string, string, string] {
  return type === 'dollars' ? ['$1', '$2', '$3'] : ['15%', '20%', '25%'];
}

/**
 * The gratuity a choice gives. A percentage is formed as total times percent, then divided by 100, and rounded
 * to cents on its decimal text, so 15 % of 10.10 (1.515) is 1.52.
 */
export function get_tip(
  choice: TipChoice,
  type: TipType,
  trans_total: number,
  custom_tip: number,
): number {
  switch (choice) {
    case '15':
    case '20':
    case '25': {
      const fixed = FIXED_CHOICES[choice];
      return type === 'dollars'
        ? fixed.dollars
        : decimal_round((trans_total * fixed.percent) / 100, 2);
    }
    case 'custom':
      return Number.isFinite(custom_tip) ? custom_tip : 0;
    default:
      return 0;
  }
}

/** A plain decimal number, as a guest types one: "5", "5.5", ".50", "+2", "1e1"; not "", "$5", "5,00" or "0x10". */
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;

/** True when the text reads as a finite number. */
export function isNumeric(value: string | null | undefined): boolean {
  return typeof value === 'string' && DECIMAL_TEXT.test(value) && Number.isFinite(Number(value));
}

/**
 * A custom tip as typed, rounded to cents; nothing for a text that is no amount or an amount below 0, which the
 * screen refuses.
 */
export function readCustomTip(text: string | null | undefined): number | undefined {
  if (!isNumeric(text)) return undefined;
  const amount = Number(text);
  return amount < 0 ? undefined : decimal_round(amount, 2);
}
