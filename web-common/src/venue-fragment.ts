// The venue's menu and information pages arrive as HTML fragments written elsewhere; they are untrusted markup.
// Before a screen inserts one it goes through DOMPurify with a narrow allow-list: ordinary HTML structure with its
// classes, pictures and links. Scripts and styles go with their content, and so do event handlers, inline styles,
// frames, objects, embeds, forms and media, and every link or picture address whose scheme is not https, http,
// mailto or tel. Relative addresses are made absolute against the venue's web site, so a picture or link written
// for the site still finds its target inside the app. The screen then binds the result through Angular's own
// sanitiser, which is never bypassed. The back office's preview uses the same profile, so a manager sees the page as
// guests will.
import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify';

/** Schemes a link or a picture may keep; everything else loses the address. */
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** Attributes that hold one address. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'cite', 'longdesc'];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
    'audio',
    'video',
    'source',
    'track',
  ],
  FORBID_ATTR: [
    'style',
    'srcset',
    'sizes',
    'target',
    'action',
    'formaction',
    'ping',
    'background',
    'poster',
  ],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/**
 * The address as the fragment may keep it: absolute against the site, or unchanged when it only points into the
 * fragment itself ("#hours"); undefined when its scheme is not allowed.
 */
export function keptAddress(value: string, siteUrl: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed.startsWith('#')) return trimmed;
  let resolved: URL;
  try {
    resolved = new URL(trimmed, siteUrl);
  } catch {
    return undefined;
  }
  return ALLOWED_SCHEMES.has(resolved.protocol) ? resolved.href : undefined;
}

export type FragmentSanitiser = (html: string | undefined | null) => string;

/** An attribute the profile took away after DOMPurify had kept it: an address whose scheme is not allowed. */
export type AddressRemoved = (element: Element, name: string, value: string) => void;

/**
 * A DOMPurify of its own with the profile's address rule; `sanitise` runs it with the profile. Told of every
 * address it removes, for a caller that explains what went.
 */
export function venuePurifier(
  siteUrl: string,
  window: WindowLike = globalThis.window as unknown as WindowLike,
  onAddressRemoved?: AddressRemoved,
): { purify: Purifier; sanitise: (html: string) => string } {
  const purify = DOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const kept = keptAddress(value, siteUrl);
      if (kept === undefined) {
        node.removeAttribute(name);
        onAddressRemoved?.(node, name, value);
      } else if (kept !== value) node.setAttribute(name, kept);
    }
  });
  return { purify, sanitise: (html) => purify.sanitize(html, CONFIG) };
}

/** A sanitiser for fragments of the venue whose web site is `siteUrl`; it has a DOMPurify of its own. */
export function fragmentSanitiser(
  siteUrl: string,
  window: WindowLike = globalThis.window as unknown as WindowLike,
): FragmentSanitiser {
  const { sanitise } = venuePurifier(siteUrl, window);
  return (html) => (html ? sanitise(html) : '');
}
