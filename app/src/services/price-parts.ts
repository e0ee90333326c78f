/** A price text split at its decimal point; `cents` is empty when the text has no point. */
export interface PriceParts {
  whole: string;
  cents: string;
}

export function splitPrice(price: string | number | null | undefined): PriceParts {
  const text = price == null ? '' : String(price);
  const point = text.indexOf('.');
  return point < 0
    ? { whole: text, cents: '' }
    : { whole: text.slice(0, point), cents: text.slice(point + 1) };
}
