// The colour of a beer from its SRM value, as "r,g,b": the usual reference colours for SRM 1 to 40.
const reference: readonly (readonly [number, number, number])[] = [
  [255, 230, 153],
  [255, 216, 120],
  [255, 202, 90],
  [255, 191, 66],
  [251, 177, 35],
  [248, 166, 0],
  [243, 156, 0],
  [234, 143, 0],
  [229, 133, 0],
  [222, 124, 0],
  [215, 114, 0],
  [207, 105, 0],
  [203, 98, 0],
  [195, 89, 0],
  [187, 81, 0],
  [181, 76, 0],
  [176, 69, 0],
  [166, 62, 0],
  [161, 55, 0],
  [155, 50, 0],
  [149, 45, 0],
  [142, 41, 0],
  [136, 35, 0],
  [130, 30, 0],
  [123, 26, 0],
  [119, 25, 0],
  [112, 20, 0],
  [106, 14, 0],
  [102, 13, 0],
  [94, 11, 0],
  [90, 10, 2],
  [86, 9, 3],
  [82, 9, 7],
  [76, 5, 5],
  [71, 6, 6],
  [68, 6, 7],
  [63, 7, 8],
  [59, 6, 7],
  [58, 7, 11],
  [54, 8, 10],
];

export function srmToRgb(srm: number): string {
  const index = Math.min(reference.length, Math.max(1, Math.round(srm))) - 1;
  return reference[index]!.join(',');
}

/** The colour of each whole SRM value from 1 to the darkest, as "r,g,b"; beyond it every beer is the darkest. */
export function srmTable(): string[] {
  return reference.map((rgb) => rgb.join(','));
}
