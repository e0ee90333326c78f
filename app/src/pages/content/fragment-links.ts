// Where a tap on a link inside a venue page leads. The app's own view never follows a link: web addresses open in
// the in-app browser over the screen, telephone and mail links go to the phone's dialler and mail program. A link
// into the page itself ("#hours") leads nowhere: the inserted page keeps no element names to point at.

export type LinkAction = { kind: 'browser'; url: string } | { kind: 'phone' } | { kind: 'none' };

/** `href` is the link's attribute as the sanitiser left it: absolute, or "#" and a name. */
export function linkAction(href: string | null | undefined): LinkAction {
  const value = (href ?? '').trim();
  if (!value || value.startsWith('#')) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { kind: 'none' };
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return { kind: 'browser', url: url.href };
    case 'tel:':
    case 'mailto:':
      return { kind: 'phone' };
    default:
      return { kind: 'none' };
  }
}
