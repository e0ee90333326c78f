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
