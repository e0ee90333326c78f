// Two icons drawn for the system screen, which the icon set lacks: a minus sign in a square and a broken heart.
const icon = (paths: string) =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  paths +
  '</svg>';

export const minusSquare = icon(
  "<path fill-rule='evenodd' d='M104 64H408a40 40 0 0 1 40 40V408a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V104a40 40 0 0 1 40-40ZM152 232v48H360V232Z'/>",
);

export const heartBroken = icon(
  "<path d='M238 440C118 360 40 282 40 182C40 120 88 72 148 72C190 72 222 96 238 124L208 200L258 252L218 332Z'/>" +
    "<path d='M274 440L254 332L294 252L244 200L274 124C290 96 322 72 364 72C424 72 472 120 472 182C472 282 394 360 274 440Z'/>",
);
