// The cocktail glass of "Liquor", the same picture as the home screen's (a screen does not reach into another's
// folder): the icon set has a wine glass but no cocktail glass.
export const cocktail =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path fill-rule='evenodd' d='M48 48H464L280 272V424H368a20 20 0 0 1 0 40H144a20 20 0 0 1 0-40H232V272ZM110 80L150 128H362L402 80Z'/>" +
  '</svg>';
