// What the venue's sanitiser takes out of a page, told the way a manager reads it: "a script (line 12)", "an
// onclick attribute (line 30)", "a link to javascript: (line 41)". The page is sanitised once more with every start
// tag marked by where it stands in the source; DOMPurify's list of what it removed, and the profile's own address
// rule, then name the marked elements, and the marks give the lines.
import type { WindowLike } from 'dompurify';
import { venuePurifier } from './venue-fragment.js';

export interface FragmentRemoval {
  /** What went, as a manager reads it: "a script", "an onclick attribute", "a link to javascript:". */
  what: string;
  /** The line of the source it stood on, from 1; null when the source does not show where. */
  line: number | null;
}

/** The attribute that carries a start tag's offset in the source through the sanitiser. */
const MARK = 'data-tovrel-at';

/** Elements whose content is raw text up to their end tag: a "<" inside them opens no tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

/** The source with ` data-tovrel-at="N"` after the name of every start tag, N being where the tag's "<" stands. */
export function markStartTags(html: string): string {
  let out = '';
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    out += html.slice(at, open);
    if (html.startsWith('<!--', open)) {
      const end = html.indexOf('-->', open + 4);
      const stop = end < 0 ? html.length : end + 3;
      out += html.slice(open, stop);
      at = stop;
      continue;
    }
    const name = /^<([a-zA-Z][^\s/>]*)/.exec(html.slice(open, open + 64))?.[1];
    if (!name) {
      // an end tag, a declaration or a lone "<": passed on as it stands
      const stop = /^<[/!?]/.test(html.slice(open, open + 2)) ? tagEnd(html, open + 1) : open + 1;
      out += html.slice(open, stop);
      at = stop;
      continue;
    }
    const afterName = open + 1 + name.length;
    const stop = tagEnd(html, afterName);
    out += `${html.slice(open, afterName)} ${MARK}="${open}"${html.slice(afterName, stop)}`;
    at = stop;
    const tag = name.toLowerCase();
    if (RAW_TEXT.has(tag)) {
      const close = html.toLowerCase().indexOf(`</${tag}`, at);
      const textEnd = close < 0 ? html.length : close;
      out += html.slice(at, textEnd);
      at = textEnd;
    }
  }
  return out + html.slice(at);
}

/** Where the tag that goes on at `from` ends, after its ">", quoted attribute values skipped. */
function tagEnd(html: string, from: number): number {
  let quote = '';
  for (let i = from; i < html.length; i++) {
    const c = html[i]!;
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      // a quote opens a value only after "="
      if (/=\s*$/.test(html.slice(Math.max(from, i - 8), i))) quote = c;
    } else if (c === '>') return i + 1;
  }
  return html.length;
}

const ELEMENTS: Record<string, string> = {
  script: 'a script',
  style: 'a style sheet',
  link: 'a link to a style sheet or another page',
  iframe: 'a frame',
  frame: 'a frame',
  frameset: 'a set of frames',
  object: 'an embedded object',
  embed: 'an embedded object',
  applet: 'an embedded object',
  form: 'a form',
  input: 'a form field',
  select: 'a form field',
  option: 'a choice of a form field',
  optgroup: 'a group of choices of a form field',
  textarea: 'a form field',
  datalist: 'a list of choices of a form field',
  output: 'a form field',
  button: 'a button',
  audio: 'a sound player',
  video: 'a video',
  source: 'a source of a video or sound',
  track: 'a track of a video',
  svg: 'an SVG drawing',
  math: 'a formula',
  meta: 'a meta element',
  base: 'a base address',
  template: 'a template',
};

function article(word: string): string {
  return /^[aeiou]/i.test(word) ? 'an' : 'a';
}

function describeElement(element: Node): string {
  const tag = element.nodeName.toLowerCase();
  return ELEMENTS[tag] ?? `${article(tag)} <${tag}> element`;
}

function describeAttribute(element: Node, name: string, value: string): string {
  const lower = name.toLowerCase();
  if (lower === 'style') return 'an inline style';
  if (['href', 'xlink:href', 'src', 'cite', 'longdesc'].includes(lower)) {
    const scheme = /^\s*([a-z][a-z0-9+.\-\s]*):/i.exec(value)?.[1]?.replace(/\s+/g, '');
    const where = scheme ? `${scheme.toLowerCase()}:` : 'an address that cannot be used';
    const picture = lower === 'src' && element.nodeName.toLowerCase() === 'img';
    return picture ? `a picture from ${where}` : `a link to ${where}`;
  }
  return `${article(lower)} ${lower} attribute`;
}

function lineAt(html: string, offset: number): number {
  let line = 1;
  for (let i = html.indexOf('\n'); i >= 0 && i < offset; i = html.indexOf('\n', i + 1)) line++;
  return line;
}

/** The line of the element's start tag, or of the named attribute inside it when it can be found there. */
function lineOf(html: string, element: Node, attribute?: string): number | null {
  const mark = (element as Element).getAttribute?.(MARK);
  if (mark === null || mark === undefined || !/^\d+$/.test(mark)) return null;
  const start = Number(mark);
  if (attribute) {
    const tag = html.slice(start, tagEnd(html, start + 1));
    const escaped = attribute.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const found = new RegExp(`[\\s/"']${escaped}(?=[\\s=/>])`, 'i').exec(tag);
    if (found) return lineAt(html, start + found.index + 1);
  }
  return lineAt(html, start);
}

/** What the venue's sanitiser takes out of `html`, in the order of the source. */
export function fragmentRemovals(
  html: string,
  siteUrl: string,
  window: WindowLike = globalThis.window as unknown as WindowLike,
): FragmentRemoval[] {
  const found: (FragmentRemoval & { order: number })[] = [];
  const add = (what: string, line: number | null, order: number) =>
    found.push({ what, line, order });
  const { purify, sanitise } = venuePurifier(siteUrl, window, (element, name, value) =>
    add(describeAttribute(element, name, value), lineOf(html, element, name), found.length),
  );
  sanitise(markStartTags(html));
  for (const entry of purify.removed) {
    if ('element' in entry) {
      const element = entry.element;
      // text the parser moved, and comments, never showed on a phone
      if (element.nodeType === 3 || element.nodeType === 8) continue;
      add(describeElement(element), lineOf(html, element), found.length);
    } else if (entry.attribute && entry.attribute.name !== MARK) {
      const { name, value } = entry.attribute;
      add(describeAttribute(entry.from, name, value), lineOf(html, entry.from, name), found.length);
    }
  }
  return found
    .sort((a, b) => (a.line ?? Infinity) - (b.line ?? Infinity) || a.order - b.order)
    .map(({ what, line }) => ({ what, line }));
}

/** One removal as the list under the preview shows it. */
export function removalText({ what, line }: FragmentRemoval): string {
  return line === null ? what : `${what} (line ${line})`;
}
