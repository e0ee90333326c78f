// The large catalogue the beer list's benchmarks run on, the same on every run for a given seed: beers with
// names made of a few common words (so that searches match some of them), ten styles and six countries.

/** The catalogue in the venue server's reply form (marks as "1"/"0" texts, colour as "r,g,b"). */
export function fixtureCatalogue(count, seed) {
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const first = [
    'Amber',
    'Iron',
    'Quiet',
    'Lantern',
    'Copper',
    'Velvet',
    'Golden',
    'Midnight',
    'Cedar',
    'Rusty',
  ];
  const second = ['Fox', 'Owl', 'Heron', 'Mill', 'Ridge', 'Tide', 'Bell', 'Kite', 'Crow', 'Ferry'];
  const styles = [
    'American IPA',
    'Stout',
    'Pilsner',
    'Saison',
    'Porter',
    'Witbier',
    'Gose',
    'Dubbel',
    'Bock',
    'ale',
  ];
  const countries = ['United States', 'Belgium', 'Germany', 'England', 'Japan', 'Canada'];
  return Array.from({ length: count }, (_, i) => ({
    item_no: String(10000 + i),
    name: `${first[Math.floor(random() * 10)]} ${second[Math.floor(random() * 10)]} ${i}`,
    style: styles[i % styles.length],
    country: countries[Math.floor(random() * countries.length)],
    size: [330, 355, 473, 500, 650, 750][i % 6],
    abv: Math.round((3 + random() * 9) * 10) / 10,
    ibus: Math.round(random() * 100),
    srm: Math.round(2 + random() * 38),
    rgb: '200,140,40',
    price: (5 + Math.round(random() * 40) / 4).toFixed(2),
    sales_sort: Math.floor(random() * 1000),
    untappd_rating: Math.round(random() * 500) / 100,
    untappd_id: String(100000 + i),
    link_url: '',
    date_to_stock: '2026-06-01 12:00:00',
    isDraft: i % 3 === 0 ? '1' : '0',
    isLocal: i % 7 === 0 ? '1' : '0',
  }));
}

/** The words the search benchmarks type into the box a letter at a time, and then delete. */
export const searchWords = ['amber', 'fox', 'iron ow', 'lantern', 'quiet heron', 'zz'];

// A catalogue as a bottle shop or a festival could list it: brewery-like names, hundreds of styles (a few common
// ones most of the time, and variants of them up to 1,500 styles), 150 countries (a handful of them for most
// beers), draft pours and bottles, prices that follow size and strength. The same beers for a given count and seed.

/** The names of a list written as one text, separated by commas. */
const names = (text) =>
  text
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);

const baseStyles = names(`
  American IPA, Double IPA, Hazy IPA, Session IPA, West Coast IPA, Black IPA, English IPA, Pale Ale,
  American Pale Ale, Extra Special Bitter, Best Bitter, Mild, Brown Ale, Amber Ale, Red Ale, Scotch Ale,
  Barleywine, Old Ale, Porter, Baltic Porter, Stout, Imperial Stout, Oatmeal Stout, Milk Stout,
  Dry Stout, Pilsner, Czech Pilsner, Helles, Dunkel, Schwarzbier, Märzen, Bock, Doppelbock, Maibock,
  Kölsch, Altbier, Vienna Lager, Pale Lager, Rauchbier, Hefeweizen, Dunkelweizen, Weizenbock, Witbier,
  Saison, Farmhouse Ale, Bière de Garde, Belgian Blonde, Dubbel, Tripel, Quadrupel, Belgian Strong Dark,
  Lambic, Gueuze, Kriek, Flanders Red, Oud Bruin, Berliner Weisse, Gose, Fruited Sour, Cider
`);
const styleVariants = names(`
  Barrel-Aged, Bourbon Barrel, Wine Barrel, Dry-Hopped, Double Dry-Hopped, Imperial, Smoked, Coffee,
  Vanilla, Chocolate, Raspberry, Cherry, Mango, Passion Fruit, Blood Orange, Honey, Oak-Aged, Wild,
  Brett, Rye, Spiced, Low-Alcohol, Gluten-Free, Nitro
`);
const mainCountries = names(`
  United States, Belgium, Germany, England, Czech Republic, Netherlands, Canada, Scotland, Denmark,
  Japan
`);
const otherCountries = names(`
  Afghanistan, Albania, Algeria, Andorra, Angola, Argentina, Armenia, Australia, Austria, Azerbaijan,
  Bahamas, Bangladesh, Barbados, Belarus, Belize, Benin, Bhutan, Bolivia, Bosnia and Herzegovina,
  Botswana, Brazil, Bulgaria, Burkina Faso, Burundi, Cambodia, Cameroon, Cape Verde, Chile, China,
  Colombia, Costa Rica, Côte d’Ivoire, Croatia, Cuba, Cyprus, Dominican Republic, Ecuador, Egypt,
  El Salvador, Estonia, Eswatini, Ethiopia, Fiji, Finland, France, Gabon, Gambia, Georgia, Ghana, Greece,
  Grenada, Guatemala, Guinea, Guyana, Haiti, Honduras, Hungary, Iceland, India, Indonesia, Ireland,
  Israel, Italy, Jamaica, Jordan, Kazakhstan, Kenya, Kyrgyzstan, Laos, Latvia, Lebanon, Lesotho, Liberia,
  Liechtenstein, Lithuania, Luxembourg, Madagascar, Malawi, Malaysia, Mali, Malta, Mauritius, Mexico,
  Moldova, Monaco, Mongolia, Montenegro, Morocco, Mozambique, Myanmar, Namibia, Nepal, New Zealand,
  Nicaragua, Niger, Nigeria, North Macedonia, Northern Ireland, Norway, Panama, Papua New Guinea,
  Paraguay, Peru, Philippines, Poland, Portugal, Romania, Russia, Rwanda, San Marino, Senegal, Serbia,
  Seychelles, Sierra Leone, Singapore, Slovakia, Slovenia, South Africa, South Korea, Spain, Sri Lanka,
  Suriname, Sweden, Switzerland, Taiwan, Tajikistan, Tanzania, Thailand, Togo, Trinidad and Tobago,
  Tunisia, Turkey, Uganda, Ukraine, Uruguay, Uzbekistan, Vietnam, Wales, Zambia, Zimbabwe
`);
const nameFirst = names(`
  Amber, Iron, Quiet, Lantern, Copper, Velvet, Golden, Midnight, Cedar, Rusty, Hollow, Northern, Salt,
  Stone, Wild, Crooked, Old, Silver, Harbour, Black, Brass, Foggy, Little, Red, Honey, Dark, Lucky,
  Sleepy, Broken, High, Morning, Winter
`);
const nameSecond = names(`
  Fox, Owl, Heron, Mill, Ridge, Tide, Bell, Kite, Crow, Ferry, Anchor, Orchard, Hop, Barrel, Lane,
  Bridge, Harvest, Moon, River, Hill, Forge, Lighthouse, Meadow, Wolf
`);
const nameThird = [
  '',
  '',
  '',
  ' Reserve',
  ' No. 2',
  ' Special',
  ' Export',
  ' Gold',
  ' Grand Cru',
  ' Nightcap',
];
const draftSizes = [296, 355, 473, 568];
const bottleSizes = [330, 355, 375, 440, 500, 650, 750];

/** The total number of styles and countries `plausibleCatalogue` draws from. */
export const plausibleStyleCount = baseStyles.length * (styleVariants.length + 1);
export const plausibleCountryCount = mainCountries.length + otherCountries.length;

/** `count` beers in the venue server's reply form, which is also a form its import takes. */
export function plausibleCatalogue(count, seed = 1) {
  // mulberry32: successive draws independent enough that every style and country gets its turn.
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = (list) => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, (_, i) => {
    const base = pick(baseStyles);
    const style = random() < 0.75 ? base : `${pick(styleVariants)} ${base}`;
    const country = random() < 0.7 ? pick(mainCountries) : pick(otherCountries);
    const isDraft = random() < 0.3;
    const size = isDraft ? pick(draftSizes) : pick(bottleSizes);
    const strong = /Imperial|Barleywine|Quadrupel|Tripel|Doppelbock|Double|Barrel/.test(style);
    const abv = Math.round((strong ? 8 + random() * 6 : 3.5 + random() * 4.5) * 10) / 10;
    const price = Math.round((3 + (size / 100) * (0.6 + abv / 10) + random() * 4) * 4) / 4;
    const srm = Math.round(
      /Stout|Porter|Black|Schwarz|Dunkel/.test(style) ? 30 + random() * 10 : 2 + random() * 25,
    );
    const shade = Math.max(0, 255 - srm * 6);
    const linked = random() < 0.8;
    const stocked = new Date(Date.UTC(2025, 0, 1) + Math.floor(random() * 700) * 86_400_000);
    return {
      item_no: String(100000 + i),
      name: `${pick(nameFirst)} ${pick(nameSecond)} ${base.split(' ').at(-1)}${pick(nameThird)}`,
      style,
      country,
      size,
      abv: abv.toFixed(1),
      ibus: String(
        Math.round(/IPA|Bitter|Pale/.test(style) ? 35 + random() * 65 : 8 + random() * 35),
      ),
      srm: String(srm),
      rgb: `${Math.min(255, shade + 40)},${Math.round(shade * 0.7)},${Math.round(shade * 0.2)}`,
      price: price.toFixed(2),
      sales_sort: Math.floor(random() * 1000),
      untappd_rating: linked ? Math.round((2.8 + random() * 1.7) * 100) / 100 : 0,
      untappd_id: linked ? String(1_000_000 + Math.floor(random() * 5_000_000)) : '0',
      link_url: linked && random() < 0.5 ? `https://brewery.example/beers/${100000 + i}` : '',
      date_to_stock: `${stocked.toISOString().slice(0, 10)} 12:00:00`,
      isDraft: isDraft ? '1' : '0',
      isLocal: random() < 0.08 ? '1' : '0',
    };
  });
}
