/*
 * Runs the previewer on small pages and checks its two results: the document to show, parsed so
 * that its elements can be queried, and the list of what was removed. The removed items are
 * compared as whole lists, so their order, wording and line numbers all count.
 */
import { fragmentSanitiser } from '@tovrel/web-common';
import { pagePreviewer } from './page-preview';

/**
 * The office's address lies below the site's root, which lets the tests tell the two bases apart.
 */
const OFFICE = 'https://bar.test/office/pages';
const preview = pagePreviewer(OFFICE);

/** The preview's document parsed, to ask what its page holds. */
function shown(html: string, containerClass = 'food-menu'): Document {
  return new DOMParser().parseFromString(preview(html, containerClass).document, 'text/html');
}

describe('the page preview', () => {
  it('shows the page as the phone app does: its sanitiser, its container, its styles', () => {
    const page =
      '<div class="foodmenu"><p onclick="steal()">Burger <a href="menu.pdf">menu</a></p>' +
      '<script>steal()</script></div>';
    const doc = shown(page);
    const container = doc.querySelector('app-venue-content > div.food-menu')!;
    // The expected markup comes from the sanitiser built for the site's root, so the relative
    // `menu.pdf` resolves to `/menu.pdf`, while the stylesheet is taken from under `/office/`.
    expect(container.innerHTML).toBe(fragmentSanitiser('https://bar.test/')(page));
    expect(container.querySelector('a')!.getAttribute('href')).toBe('https://bar.test/menu.pdf');
    expect(doc.querySelector('link[rel=stylesheet]')!.getAttribute('href')).toBe(
      'https://bar.test/office/venue-preview.css',
    );
    expect(doc.querySelector('script')).toBeNull();
  });

  it('lists what the sanitiser removed, with the line each stood on', () => {
    const page = [
      '<div class="faq">',
      '  <h3 onclick="go()">Hours</h3>',
      '  <script>',
      '    if (a < b) document.write("<img src=x onerror=alert(1)>");',
      '  </script>',
      '  <p style="color: red"',
      '     title="a > b">Open late</p>',
      '  <a href="javascript:alert(1)">Win</a>',
      '  <a href=" JavaScript:alert(1)">Win again</a>',
      '  <img src="data:image/png;base64,AAAA" alt="">',
      '  <iframe src="https://elsewhere.test"></iframe>',
      '  <form action="/x"><input name="q"><button>Go</button></form>',
      '  <a href="https://ok.test/" target="_top">fine</a>',
      '</div>',
    ].join('\n');
    expect(preview(page, 'faq').removed).toEqual([
      'an onclick attribute (line 2)',
      'a script (line 3)',
      'an inline style (line 6)',
      'a link to javascript: (line 8)',
      'a link to javascript: (line 9)',
      'a picture from data: (line 10)',
      'a frame (line 11)',
      'a form (line 12)',
      'a form field (line 12)',
      'a button (line 12)',
      'a target attribute (line 13)',
    ]);
  });

  it('finds an attribute on a later line of its tag, and lists nothing for a clean page', () => {
    const page = '<img\n  alt="Us"\n  onerror="x()"\n  src="us.png">';
    expect(preview(page, 'aboutus').removed).toEqual(['an onerror attribute (line 3)']);
    expect(preview('<div class="faq"><p>Plain</p></div>', 'faq').removed).toEqual([]);
  });
});
