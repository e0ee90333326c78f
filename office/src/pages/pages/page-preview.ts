// The preview of a venue page as a phone shows it: the fragment through the phone app's own sanitiser profile, in
// the container the app puts it in, under the app's content styles, as the document of a sandboxed frame 390 px
// wide (so the page's narrow-screen rules apply as on a phone). Under it, what the sanitiser removed.
import { fragmentRemovals, fragmentSanitiser, removalText } from '@tovrel/web-common';

type WindowLike = Parameters<typeof fragmentSanitiser>[1];

/** A phone's width, as the preview frame is drawn. */
export const previewWidth = 390;

export interface PagePreview {
  /** The frame's whole document. */
  document: string;
  /** What the sanitiser took out, as the list under the preview says it. */
  removed: string[];
}

/** The venue's site as the phone app resolves a page's addresses: the server both apps come from. */
export function venueSite(officeAddress: string): string {
  return new URL('/', officeAddress).href;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * A previewer for the office at `officeAddress` (the document's base): the styles are the office build's
 * `venue-preview.css`, the site the one the phone app sees.
 */
export function pagePreviewer(
  officeAddress: string,
  window: WindowLike = globalThis.window as WindowLike,
  /** The phone app binds the sanitised page through Angular's own sanitiser; the screen hands that step in. */
  bind: (html: string) => string = (html) => html,
): (html: string, containerClass: string) => PagePreview {
  const site = venueSite(officeAddress);
  const sanitise = fragmentSanitiser(site, window);
  const styles = new URL('venue-preview.css', officeAddress).href;
  return (html, containerClass) => ({
    document:
      '<!doctype html><html><head><meta charset="utf-8">' +
      `<meta name="viewport" content="width=${previewWidth}">` +
      // links open nothing: the frame may not open windows
      '<base target="_blank">' +
      `<link rel="stylesheet" href="${escapeAttribute(styles)}">` +
      '</head><body><app-venue-content>' +
      `<div class="${escapeAttribute(containerClass)}">${bind(sanitise(html))}</div>` +
      '</app-venue-content></body></html>',
    removed: fragmentRemovals(html, site, window).map(removalText),
  });
}
