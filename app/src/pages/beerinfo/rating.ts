// The rating strip of the detail screen: the rating rounded to half stars picks one row of the star sprite, and
// the rating itself is shown beside it to two decimals at most.

export interface RatingStrip {
  /** Class text of the strip, "rating small r00" to "rating small r50". */
  stripClass: string;
  /** Stars shown, 0 to 5 in half steps. */
  stars: number;
  /** The rating in its shortest decimal form: 4, 3.8, 3.75. */
  shown: string;
}

/** Nothing for a negative rating or one that is not a number; numeric text counts as its number. */
export function ratingStrip(rating: number | string | null | undefined): RatingStrip | undefined {
  const r = Number(rating);
  if (rating === undefined || Number.isNaN(r) || r < 0) return undefined;
  // Math.round takes halves up, so 3.75 earns the fourth star.
  const halfStars = Math.min(Math.round((10 * r) / 5), 10);
  return {
    stripClass: 'rating small r' + String(halfStars * 5).padStart(2, '0'),
    stars: halfStars / 2,
    shown: String(Math.round(100 * r) / 100),
  };
}
