// Small statistics for the benchmarks' figures.

/** The p-th percentile (0 to 100) by the nearest-rank method. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  // Sorts a copy, so the caller's array keeps its order; without the comparator, numbers would
  // sort as text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  // With 90 values, p = 95 gives rank 86, index 85; p = 0 gives rank 0, raised to 1 for the
  // smallest.
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // Four values give middle 2, so indexes 1 and 2 are averaged.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median 812 ms (spread 790–860 ms)" */
export function describeTimes(values, unit = 'ms') {
  const min = Math.min(...values);
  const max = Math.max(...values);
  return `median ${median(values).toFixed(0)} ${unit} (spread ${min.toFixed(0)}–${max.toFixed(0)} ${unit}, n=${values.length})`;
}

/** "1.07× (goal ≤ 1.15×: met)" */
export function describeRatio(ratio, goal, atMost = true) {
  // Compares the unrounded ratio: 1.154 prints as 1.15× yet misses an at-most goal of 1.15.
  const met = atMost ? ratio <= goal : ratio >= goal;
  return `${ratio.toFixed(2)}× (goal ${atMost ? '≤' : '≥'} ${goal}×: ${met ? 'met' : 'NOT met'})`;
}
