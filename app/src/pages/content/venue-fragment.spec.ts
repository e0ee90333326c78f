/*
 * Fixes which markup of a venue page survives `fragmentSanitiser` and which addresses
 * `keptAddress` lets through. One sanitiser, bound to the test site, serves all the cases; most
 * compare the whole output text, so a stray attribute or a lost class fails the test. Where the
 * attribute's value matters more than its spelling, the output is parsed again and the elements
 * are asked. The last group calls the address rule directly, without markup around it.
 */
import { fragmentSanitiser, keptAddress } from '@tovrel/web-common';

const SITE = 'https://www.tovrel.test/';
const sanitise = fragmentSanitiser(SITE);

/** The sanitised markup parsed again, to ask what it holds. */
function parsed(html: string): HTMLElement {
  // Reading the output back through `innerHTML` decodes it as a browser would on the screen, so a
  // test sees the attribute values that a tap would use.
  const box = document.createElement('div');
  box.innerHTML = sanitise(html);
  return box;
}

describe('fragmentSanitiser keeps what a menu page is made of', () => {
  // Most fragments come out unchanged. Relative addresses are the exception: "events/june.html"
  // and "/menu.pdf" both get the site in front, while "#hours" stays as it is. The table gains a
  // `tbody` because the HTML parser adds one around bare rows.
  it.each([
    [
      'the classes of a two-column menu',
      '<div class="foodmenu"><div class="foodmenubox"><div class="foodmenuleft"><div class="menucategory">Mains</div>' +
        '<div class="fooditem"><div class="dots-removed"><span class="foodname">Burger</span>' +
        '<span class="foodprice">16.00</span></div><div class="fooddescription">Beef</div></div></div></div></div>',
      '<div class="foodmenu"><div class="foodmenubox"><div class="foodmenuleft"><div class="menucategory">Mains</div>' +
        '<div class="fooditem"><div class="dots-removed"><span class="foodname">Burger</span>' +
        '<span class="foodprice">16.00</span></div><div class="fooddescription">Beef</div></div></div></div></div>',
    ],
    [
      'headings, paragraphs and lists',
      '<div class="entry-content"><h3>Hours</h3><p>Open <b>late</b><br>daily</p><ul><li>Mon</li><li>Tue</li></ul><ol><li>1</li></ol></div>',
      '<div class="entry-content"><h3>Hours</h3><p>Open <b>late</b><br>daily</p><ul><li>Mon</li><li>Tue</li></ul><ol><li>1</li></ol></div>',
    ],
    [
      'links of every allowed kind, relative ones made absolute against the site',
      '<a href="https://a.test/x">a</a><a href="http://b.test/">b</a><a href="tel:+15035550142">c</a>' +
        '<a href="mailto:hi@tovrel.test">d</a><a href="events/june.html">e</a><a href="/menu.pdf">f</a><a href="#hours">g</a>',
      '<a href="https://a.test/x">a</a><a href="http://b.test/">b</a><a href="tel:+15035550142">c</a>' +
        '<a href="mailto:hi@tovrel.test">d</a><a href="https://www.tovrel.test/events/june.html">e</a>' +
        '<a href="https://www.tovrel.test/menu.pdf">f</a><a href="#hours">g</a>',
    ],
    [
      'pictures, relative sources made absolute',
      '<div class="history"><div class="thumb"><img src="img/us.jpg" alt="Us" width="145"></div></div>' +
        '<img src="https://cdn.test/p.png" alt="">',
      '<div class="history"><div class="thumb"><img src="https://www.tovrel.test/img/us.jpg" alt="Us" width="145"></div></div>' +
        '<img src="https://cdn.test/p.png" alt="">',
    ],
    [
      'a table',
      '<table><tr><td>IPA</td><td>6.00</td></tr></table>',
      '<table><tbody><tr><td>IPA</td><td>6.00</td></tr></tbody></table>',
    ],
  ])('%s', (_what, fragment, kept) => {
    expect(sanitise(fragment)).toBe(kept);
  });
});

describe('fragmentSanitiser removes', () => {
  it.each([
    ['scripts with their content', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style elements with their content', '<style>p{color:red}</style><p>a</p>', '<p>a</p>'],
    ['inline styles', '<p style="position:fixed">a</p>', '<p>a</p>'],
    [
      'event handlers',
      '<img src="x.png" onerror="alert(1)" onload="alert(2)">',
      '<img src="https://www.tovrel.test/x.png">',
    ],
    ['frames', '<iframe src="https://a.test"></iframe><frameset></frameset><p>a</p>', '<p>a</p>'],
    ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    [
      'forms and their fields, keeping their text',
      '<form action="https://a.test"><input name="q"><button>Go</button>text</form>',
      'Gotext',
    ],
    [
      'a link with a script scheme, keeping the text',
      '<a href="javascript:alert(1)">x</a>',
      '<a>x</a>',
    ],
    [
      'a picture from a data address',
      '<img src="data:image/png;base64,AAAA" alt="d">',
      '<img alt="d">',
    ],
    [
      'a link with an unknown scheme',
      '<a href="ftp://a.test/f">x</a><a href="vbscript:msgbox">y</a>',
      '<a>x</a><a>y</a>',
    ],
    [
      'source sets and link targets',
      '<img src="a.png" srcset="javascript:alert(1) 1x"><a href="https://a.test" target="_top">x</a>',
      '<img src="https://www.tovrel.test/a.png"><a href="https://a.test/">x</a>',
    ],
    [
      'SVG and MathML with their content',
      '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg><math><mi>x</mi></math><p>a</p>',
      '<p>a</p>',
    ],
    [
      'base, meta and link elements',
      '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test"><link rel="stylesheet" href="https://evil.test/a.css"><p>a</p>',
      '<p>a</p>',
    ],
  ])('%s', (_what, fragment, kept) => {
    expect(sanitise(fragment)).toBe(kept);
  });

  // Character references are decoded when the markup is parsed, so a check on the raw text would
  // miss these: "&#106;" is the letter j and "&colon;" a colon. The tab in the first link counts
  // for nothing either, since URL parsing drops tabs and line breaks.
  it('an entity-encoded script scheme, whatever its blanks and letter case', () => {
    const box = parsed(
      '<a href="jav&#x09;ascript:alert(1)">a</a><a href="&#106;avascript:alert(1)">b</a>' +
        '<a href=" JaVaScRiPt:alert(1)">c</a><a href="javascript&colon;alert(1)">d</a>',
    );
    // Four nulls say two things: no address is left, and all four links are still there with their
    // text.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

// The result is bound as markup, so a missing page must give a text and not undefined.
it('nothing to show is the empty text', () => {
  expect(sanitise(undefined)).toBe('');
  expect(sanitise('')).toBe('');
});

describe('keptAddress', () => {
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['HTTP://A.TEST', 'http://a.test/'],
    ['tel:+15035550142', 'tel:+15035550142'],
    ['mailto:hi@tovrel.test', 'mailto:hi@tovrel.test'],
    ['menu/food.html', 'https://www.tovrel.test/menu/food.html'],
    ['//cdn.test/p.png', 'https://cdn.test/p.png'],
    ['  #faq  ', '#faq'],
    ['javascript:alert(1)', undefined],
    [' java\nscript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['blob:https://a.test/1', undefined],
    ['file:///etc/passwd', undefined],
    ['http://[bad', undefined],
  ])('%j is kept as %j', (value, kept) => {
    expect(keptAddress(value, SITE)).toBe(kept);
  });
});
