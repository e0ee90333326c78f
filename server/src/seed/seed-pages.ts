// The demo venue's five content pages, laid out with the class names the app's menu and information screens style.
import type { PageName } from '@tovrel/contract';

/**
 * One line of a menu. The texts are placed in the HTML exactly as written, so a literal ampersand
 * or angle bracket has to be given as an entity.
 */
interface MenuItem {
  name: string;
  /**
   * Finished text, not cents: "9.00" is printed as it stands, with no currency sign or rounding
   * added.
   */
  price: string;
  /**
   * When it is missing or empty, menu leaves out the description element altogether, as for "Soup
   * of the Day".
   */
  description?: string;
}

/**
 * A heading with its items. Its position in the array passed to menu decides its box and column:
 * even indexes go left, odd ones right.
 */
interface MenuCategory {
  title: string;
  items: MenuItem[];
}

/** A menu in the two-column layout: each box holds one category in the left column and one in the right. */
function menu(prefix: 'food' | 'liquor' | 'wine', categories: MenuCategory[]): string {
  // Renders one column: the heading, then the items joined by line breaks. The heading's class is
  // the same in all three menus, while the item classes take the prefix, so 'food' gives fooditem,
  // foodname, foodprice and fooddescription. Changing a prefix therefore changes the class names
  // the styles have to match.
  const category = ({ title, items }: MenuCategory) =>
    `<div class="menucategory">${title}</div>\n` +
    items
      .map(
        (item) =>
          `<div class="${prefix}item">` +
          `<div class="dots-removed"><span class="${prefix}name">${item.name}</span>` +
          `<span class="${prefix}price">${item.price}</span></div>` +
          (item.description ? `<div class="${prefix}description">${item.description}</div>` : '') +
          '</div>',
      )
      .join('\n');
  const boxes: string[] = [];
  // Steps through the categories in pairs, one box per pair. Four categories give i = 0 and 2, so
  // two full boxes; three also give two boxes, the second with a left column only.
  for (let i = 0; i < categories.length; i += 2) {
    // The loop condition keeps i inside the array, so the left category is there and the assertion
    // holds.
    const left = categories[i]!;
    // Undefined when the count is odd and this is the last box; the template below then omits the
    // right column instead of rendering an empty one.
    const right = categories[i + 1];
    boxes.push(
      `<div class="${prefix}menubox">\n` +
        `<div class="${prefix}menuleft">\n${category(left)}\n</div>\n` +
        (right ? `<div class="${prefix}menuright">\n${category(right)}\n</div>\n` : '') +
        '</div>',
    );
  }
  // With no categories the boxes join to an empty string, and the result is still a well-formed
  // outer element.
  return `<div class="${prefix}menu">\n${boxes.join('\n')}\n</div>\n`;
}

/**
 * Built once, when the module loads. The order sets the layout: Starters sit beside Mains, then
 * Salads beside Sweets. Inserting a category in the middle shifts every later one to the other
 * column.
 */
const food = menu('food', [
  {
    title: 'Starters',
    items: [
      {
        name: 'Pretzel Board',
        price: '9.00',
        description: 'Two warm pretzels, beer cheese and grain mustard.',
      },
      {
        name: 'Smoked Wings',
        price: '13.00',
        description: 'Dry rub, pickled celery, buttermilk dip.',
      },
      {
        name: 'Fried Pickles',
        price: '7.50',
        description: 'Dill spears in a lager batter with chipotle mayo.',
      },
      { name: 'Soup of the Day', price: '6.00' },
    ],
  },
  {
    title: 'Mains',
    items: [
      {
        name: 'Tovrel Burger',
        price: '16.00',
        description: 'Grass-fed beef, aged cheddar, stout onions, brioche.',
      },
      {
        name: 'Fish and Chips',
        price: '17.50',
        description: 'Pale ale battered cod, hand-cut chips, tartar sauce.',
      },
      {
        name: 'Mushroom Flatbread',
        price: '14.00',
        description: 'Wild mushrooms, fontina, thyme, truffle oil.',
      },
      {
        name: 'Bratwurst Plate',
        price: '15.00',
        description: 'Two brats, sauerkraut, braised red cabbage.',
      },
    ],
  },
  {
    title: 'Salads',
    items: [
      {
        name: 'Market Greens',
        price: '9.00',
        description: 'Shaved radish, hazelnuts, cider vinaigrette.',
      },
      { name: 'Wedge', price: '10.00', description: 'Iceberg, blue cheese, bacon, tomato.' },
    ],
  },
  {
    title: 'Sweets',
    items: [
      { name: 'Stout Brownie', price: '7.00', description: 'With vanilla ice cream.' },
      { name: 'Seasonal Crumble', price: '8.00' },
    ],
  },
]);

/**
 * Three categories, so Whiskey and Cocktails share the first box and Gin and Vodka stands alone on
 * the left of the second.
 */
const liquor = menu('liquor', [
  {
    title: 'Whiskey',
    items: [
      { name: 'House Bourbon', price: '8.00' },
      {
        name: 'Rye, Small Batch',
        price: '10.00',
        description: 'Spicy, with dried fruit and a long finish.',
      },
      {
        name: 'Islay Single Malt',
        price: '14.00',
        description: 'Peat smoke, sea salt and iodine.',
      },
      { name: 'Irish Blend', price: '9.00' },
    ],
  },
  {
    title: 'Cocktails',
    items: [
      {
        name: 'Old Fashioned',
        price: '12.00',
        description: 'Bourbon, demerara, bitters, orange peel.',
      },
      {
        name: 'Beer Margarita',
        price: '11.00',
        description: 'Tequila, lime, triple sec, topped with lager.',
      },
      { name: 'Negroni', price: '12.00' },
      { name: 'Michelada', price: '9.00', description: 'Mexican lager, lime, spice, salted rim.' },
    ],
  },
  {
    title: 'Gin and Vodka',
    items: [
      { name: 'Local Dry Gin', price: '9.00' },
      { name: 'Potato Vodka', price: '8.00' },
    ],
  },
]);

/**
 * Red sits beside White, and Sparkling and Rosé fills the left of a second box. The accented
 * letters are written directly rather than as entities, which relies on the pages route sending
 * the fragment as UTF-8.
 */
const wine = menu('wine', [
  {
    title: 'Red',
    items: [
      {
        name: 'Pinot Noir, Willamette Valley',
        price: '12.00',
        description: 'Cherry, forest floor, soft tannins.',
      },
      { name: 'Malbec, Mendoza', price: '10.00' },
      {
        name: 'Syrah, Walla Walla',
        price: '13.00',
        description: 'Blackberry, smoked meat, pepper.',
      },
    ],
  },
  {
    title: 'White',
    items: [
      { name: 'Pinot Gris, Oregon', price: '10.00', description: 'Pear, melon, bright acidity.' },
      { name: 'Riesling, Mosel', price: '11.00', description: 'Off-dry, peach and slate.' },
      { name: 'Chardonnay, Sonoma', price: '12.00' },
    ],
  },
  {
    title: 'Sparkling and Rosé',
    items: [
      { name: 'Cava Brut', price: '9.00' },
      { name: 'Rosé of Pinot Noir', price: '10.00', description: 'Strawberry, citrus zest, dry.' },
    ],
  },
]);

/**
 * Written by hand instead of through menu, with one featured-box per section. It is a fragment
 * without html or body elements, so the relative image path resolves against whichever document
 * displays it. Line breaks and double spaces inside the paragraphs collapse to single spaces under
 * normal HTML rendering.
 */
const aboutUs = `<div class="featured-box">
<div class="box-content">
<div class="entry-content">
<h3>Our Story</h3>
<div class="history"><div class="thumb"><img src="assets/img/logo-small.svg" alt="The Tovrel"></div></div>
<p>The Tovrel opened its doors on Alder Street with twelve taps, a wood stove and a handful of regulars who
would not leave.  Today we pour more than a hundred and fifty beers from near and far, and the regulars still
have not left.</p>
<p>We rotate our draft list every week, keep a cellar of bottles for special occasions and cook everything on the
menu in our own kitchen.</p>
</div>
</div>
</div>
<div class="featured-box">
<div class="box-content">
<div class="entry-content">
<h3>Hours</h3>
<p>Monday to Thursday 3pm to 11pm, Friday and Saturday noon to 1am, Sunday noon to 10pm.</p>
<p>Kitchen closes one hour before the bar.</p>
</div>
</div>
</div>
`;

/**
 * Unlike the about page, all questions share one featured-box, and each question with its answer
 * has its own entry-content element. To add a question, add another such element before the two
 * closing tags at the end.
 */
const faq = `<div class="featured-box">
<div class="box-content">
<div class="entry-content">
<h3>How do I order from the app?</h3>
<p>Ask your server for an order code.  Enter it in the app with "Order Code", then slide a beer on the list and
tap "Order".  Your order goes straight to the bar.</p>
</div>
<div class="entry-content">
<h3>Can I pay my tab with my phone?</h3>
<p>Yes.  Tap "Pay Tab", choose a gratuity and pay by card.  Your server will see that the tab is paid.</p>
</div>
<div class="entry-content">
<h3>Are children allowed?</h3>
<p>Minors are welcome in the dining room until 9pm with an adult.</p>
</div>
<div class="entry-content">
<h3>Do you take reservations?</h3>
<p>We hold tables for groups of eight or more.  Call us at <a href="tel:+15035550142">503-555-0142</a> or
write us from the contact page.</p>
</div>
<div class="entry-content">
<h3>Can I bring my dog?</h3>
<p>Well-behaved dogs are welcome on the patio.  Water bowls are by the door.</p>
</div>
</div>
</div>
`;

/**
 * The Record type makes the compiler demand an entry for every PageName and reject a key that is
 * not one, so adding a page name to the contract fails to compile until its text is added here.
 * The constants must stay above this object, since it reads them as the module loads.
 */
export const seedPages: Record<PageName, string> = {
  food_new: food,
  liquor,
  wine,
  about_us: aboutUs,
  faq,
};
