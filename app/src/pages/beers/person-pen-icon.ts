// A person with a pen for "Tables", drawn for the app: the icon set has a person and a pen, but not the two together.
export const personPen =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<circle cx='200' cy='144' r='96'/>" +
  "<path d='M200 272c-98 0-168 56-168 136v40a16 16 0 0 0 16 16h232l20-100c-26-56-56-92-100-92Z'/>" +
  "<path d='M444 236a26 26 0 0 1 37 0l11 11a26 26 0 0 1 0 37L352 424l-68 20 20-68Z'/>" +
  '</svg>';
