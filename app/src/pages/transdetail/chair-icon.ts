// A chair for "Seat", drawn for the app: the icon set has no chair.
export const chair =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M144 32h224a32 32 0 0 1 32 32v176H112V64a32 32 0 0 1 32-32Z'/>" +
  "<path d='M80 272h352a16 16 0 0 1 16 16v32a16 16 0 0 1-16 16h-16v144h-40V336H136v144H96V336H80a16 16 0 0 1-16-16v-32a16 16 0 0 1 16-16Z'/>" +
  '</svg>';
