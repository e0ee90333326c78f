// A cocktail glass for the liquor menu, drawn for the app (the icon set has a wine glass but no cocktail glass);
// the home screen, the Tables footer and the side menu share it.
export const COCKTAIL_PATH =
  'M48 48H464L280 272V424H368a20 20 0 0 1 0 40H144a20 20 0 0 1 0-40H232V272ZM110 80L150 128H362L402 80Z';

/** The same glass as a picture for the icon component (the side menu's row, the Tables footer). */
export const cocktail =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  `<path fill-rule='evenodd' d='${COCKTAIL_PATH}'/>` +
  '</svg>';
