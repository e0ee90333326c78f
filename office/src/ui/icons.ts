// The office's pictures as SVG path data on a 24 by 24 grid (Material Symbols' shapes), drawn inline: no icon font
// is fetched. A new screen adds its picture here.
export const icons = {
  menu: 'M3 18v-2h18v2H3Zm0-5v-2h18v2H3Zm0-5V6h18v2H3Z',
  home: 'M6 19h3v-6h6v6h3v-9l-6-4.5L6 10v9Zm-2 2V9l8-6 8 6v12h-7v-6h-2v6H4Z',
  // A pint glass with its head.
  beer: 'M6 3h12l-1.8 18H7.8L6 3Zm2.2 2 .25 2.5h7.1L15.8 5H8.2Zm.45 4.5 1 9.5h4.7l1-9.5h-6.7Z',
  history:
    'M12 21q-3.45 0-6.01-2.29Q3.43 16.43 3.05 13H5.1q.35 2.6 2.31 4.3Q9.38 19 12 19q2.93 0 4.96-2.04Q19 14.93 19 12t-2.04-4.96Q14.93 5 12 5q-1.73 0-3.23.8T6.25 8H9v2H3V4h2v2.35q1.28-1.6 3.11-2.48Q9.95 3 12 3q1.88 0 3.51.71 1.64.71 2.86 1.93 1.21 1.21 1.92 2.85Q21 10.13 21 12t-.71 3.51q-.71 1.64-1.92 2.86-1.22 1.21-2.86 1.92Q13.88 21 12 21Zm2.8-4.8L11 12.4V7h2v4.6l3.2 3.2-1.4 1.4Z',
  logout:
    'M5 21q-.83 0-1.41-.59Q3 19.83 3 19V5q0-.83.59-1.41Q4.17 3 5 3h7v2H5v14h7v2H5Zm11-4-1.38-1.45 2.55-2.55H9v-2h8.17l-2.55-2.55L16 7l5 5-5 5Z',
  person:
    'M12 12q-1.65 0-2.83-1.18Q8 9.65 8 8t1.17-2.83Q10.35 4 12 4t2.83 1.17Q16 6.35 16 8t-1.17 2.82Q13.65 12 12 12Zm-8 8v-2.8q0-.85.44-1.56.44-.71 1.16-1.09 1.55-.78 3.15-1.16Q10.35 13 12 13t3.25.39q1.6.38 3.15 1.16.73.38 1.16 1.09.44.71.44 1.56V20H4Z',
  download:
    'M12 16l-5-5 1.4-1.45 2.6 2.6V4h2v8.15l2.6-2.6L17 11l-5 5Zm-6 4q-.83 0-1.41-.59Q4 18.83 4 18v-3h2v3h12v-3h2v3q0 .83-.59 1.41Q18.83 20 18 20H6Z',
} as const;

export type IconName = keyof typeof icons;
