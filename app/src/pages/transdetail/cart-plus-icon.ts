// A cart with a plus sign for "Repeat", drawn for the app: the icon set has a cart but none with a plus. The plus is
// cut out of the basket, so it shows in whatever colour the icon is drawn on.
export const cartWithPlus =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<circle cx='176' cy='432' r='32'/><circle cx='400' cy='432' r='32'/>" +
  "<path fill-rule='evenodd' d='M16 48a16 16 0 0 1 16-16h48a16 16 0 0 1 15.6 12.4L104 80h360a16 16 0 0 1 15.6 19.6l-32 144A16 16 0 0 1 432 256H150l8 40h258a16 16 0 0 1 0 32H144a16 16 0 0 1-15.7-12.9L67 64H32a16 16 0 0 1-16-16ZM280 112v40h-40v32h40v40h32v-40h40v-32h-40v-40Z'/>" +
  '</svg>';
