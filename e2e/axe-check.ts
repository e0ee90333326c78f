// Checks of what a guest can see and reach: axe-core's serious and critical findings (its contrast findings it
// could not decide count too), controls that show only an icon and have no name, touch targets under 44 by 44 CSS
// pixels, and at a narrow width anything cut off, overlapping or out of reach. axe is put into the page by
// evaluating its source: the app's content security policy would refuse a script tag.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

export const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export const minTarget = 44;

/** Everything a finger can act on, Ionic's controls included (their own buttons sit in their shadow roots). */
export const tappable = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  'ion-button',
  'ion-item[button]',
  'ion-menu-button',
  'ion-back-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-select',
  'ion-searchbar',
  'ion-range',
].join(', ');

export interface Finding {
  rule: string;
  impact: string | null;
  targets: string[];
  summary: string;
}

/**
 * Waits until no animation runs or is about to start (screen transitions, menus, dialogs sliding in), every open
 * dialog has faded in (a dialog is in the page, see-through, before its entrance starts), and the controls in
 * `scope` stay where they are across two looks.
 */
export async function settled(page: Page, scope = 'body'): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' && !animation.pending) &&
      Array.from(document.querySelectorAll('ion-modal')).every((dialog) => {
        const card = dialog.shadowRoot?.querySelector('.modal-wrapper');
        return !card || getComputedStyle(card).opacity === '1';
      }),
  );
  const layout = () =>
    page.evaluate(
      ({ scope, tappable }) =>
        Array.from(document.querySelector(scope)?.querySelectorAll(tappable) ?? [])
          .slice(0, 40)
          .map((el) => {
            const box = el.getBoundingClientRect();
            return `${box.left},${box.top},${box.width},${box.height}`;
          })
          .join(' '),
      { scope, tappable },
    );
  let before = await layout();
  for (let look = 0; look < 20; look++) {
    await page.waitForTimeout(100);
    const now = await layout();
    if (now === before) return;
    before = now;
  }
}

/**
 * axe's serious and critical findings within `scope`, and every text whose contrast neither axe nor the check
 * below could decide. axe gives up on text whose box overlaps another element (an overlay's text over the screen
 * beneath, a ripple layer); such text is measured against the first solid colour behind it among its own
 * ancestors, which is what the eye sees when none of them is a picture or see-through.
 */
export async function axeFindings(page: Page, scope: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: any }).axe;
    // the fixed scale is the design, so the zoom rule is off
    const results = await axe.run(scope, {
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations', 'incomplete', 'passes'],
      elementRef: true,
    });

    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | undefined => {
      const parts = /rgba?\(([^)]+)\)/
        .exec(text)?.[1]
        ?.split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      if (!parts || parts.length < 3) return undefined;
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

    /** The contrast of the element's text on the solid colour behind it, or undefined when there is none. */
    const ownContrast = (el: Element): number | undefined => {
      const layers: Rgba[] = [];
      const path: Element[] = [];
      for (let at: Element | null = el; at; at = parentOf(at)) path.push(at);
      for (const at of path) {
        // a picture drawn by a layer of the host's own beside the content (ion-content's background)
        const painted = Array.from(at.shadowRoot?.querySelectorAll('*') ?? []).some(
          (part) =>
            !path.includes(part) &&
            !path.some((on) => part.contains(on)) &&
            getComputedStyle(part).backgroundImage !== 'none',
        );
        if (painted) return undefined;
        for (const pseudo of [undefined, '::before']) {
          const style = getComputedStyle(at, pseudo);
          if (pseudo && style.content === 'none') continue;
          // a layer drawn fully transparent (a control's hover or focus layer at rest) paints nothing
          if (pseudo && Number(style.opacity) === 0) continue;
          if (style.backgroundImage !== 'none' || Number(style.opacity) < 1) return undefined;
          const colour = parse(style.backgroundColor);
          if (colour && colour[3] > 0) layers.push(colour);
        }
        if (layers.some((layer) => layer[3] === 1)) break;
      }
      const solid = layers.findIndex((layer) => layer[3] === 1);
      if (solid < 0) return undefined;
      const back = layers
        .slice(0, solid)
        .reduceRight((under, top) => over(top, under), layers[solid]!);
      const text = parse(getComputedStyle(el).color);
      if (!text) return undefined;
      const [a, b] = [luminance(over(text, back)), luminance(back)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };

    const report = (rule: any, nodes: any[]) =>
      nodes.map((node: any) => ({
        rule: rule.id,
        impact: node.impact ?? rule.impact,
        targets: node.target.map(String),
        summary:
          node.failureSummary ?? node.any?.map((check: any) => check.message).join('; ') ?? '',
      }));
    const violations = results.violations
      .flatMap((rule: any) => report(rule, rule.nodes))
      .filter((f: any) => ['serious', 'critical'].includes(f.impact));
    const undecided = results.incomplete
      .filter((rule: any) => rule.id === 'color-contrast')
      .flatMap((rule: any) =>
        rule.nodes.flatMap((node: any) => {
          const ratio = node.element ? ownContrast(node.element) : undefined;
          if (ratio === undefined) return report(rule, [node]);
          if (ratio >= 4.5) return [];
          return report(rule, [
            { ...node, failureSummary: `contrast ${ratio.toFixed(2)}:1 on the colour behind it` },
          ]);
        }),
      );
    // large text passes axe at 3:1; every text here must reach 4.5:1
    const largeText = results.passes
      .filter((rule: any) => rule.id === 'color-contrast')
      .flatMap((rule: any) =>
        rule.nodes.flatMap((node: any) => {
          const ratio = node.any?.[0]?.data?.contrastRatio;
          if (typeof ratio !== 'number' || ratio >= 4.5) return [];
          return report(rule, [
            { ...node, impact: 'serious', failureSummary: `large text at ${ratio}:1` },
          ]);
        }),
      );
    return [...violations, ...undecided, ...largeText];
  }, scope);
}

/**
 * The controls within `scope` that a finger can reach, as the page script sees them: visible, not inside another
 * control, and not covered (the options behind a sliding row are).
 */
function reachableControls(root: Element, tappable: string): HTMLElement[] {
  const isCovered = (el: HTMLElement) => {
    const box = el.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    // below the fold it can be scrolled to; only what lies in the viewport can be covered
    if (box.top + box.height / 2 < 0 || box.top + box.height / 2 >= innerHeight) return false;
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host) {
      if (node === el) return false;
    }
    return true;
  };
  return Array.from(root.querySelectorAll<HTMLElement>(tappable))
    .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    .filter((el) => !el.closest('[aria-hidden="true"], .ion-page-hidden'))
    .filter((el) => {
      const outer = el.parentElement?.closest(tappable);
      return !outer || !root.contains(outer);
    })
    .filter((el) => !isCovered(el));
}

const describe = (el: Element, box: DOMRect) =>
  `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" ` +
  `${Math.round(box.width)}x${Math.round(box.height)} at ${Math.round(box.left)},${Math.round(box.top)}`;

/** Every reachable control inside `scope` smaller than the minimum, with its size. */
export async function smallTargets(page: Page, scope: string): Promise<string[]> {
  await withHelpers(page);
  return page.evaluate(
    ({ scope, tappable, minTarget }) => {
      const { reachable, describe } = (window as unknown as { __tovrelChecks: any }).__tovrelChecks;
      const root = document.querySelector(scope);
      if (!root) throw new Error(`nothing at ${scope}`);
      /** Text of its own stands beside the link in the block that holds it. */
      const inSentence = (link: Element): boolean => {
        let block: Element | null = link.parentElement;
        while (block && getComputedStyle(block).display.startsWith('inline')) {
          block = block.parentElement;
        }
        if (!block) return false;
        const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() && !link.contains(node)) return true;
        }
        return false;
      };
      return (
        (reachable(root, tappable) as HTMLElement[])
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < minTarget - 0.5 || box.height < minTarget - 0.5)
          // a link within a sentence is as tall as its line; the size rule leaves such links out
          .filter(({ el }) => !(el.matches('a[href]') && inSentence(el)))
          .map(({ el, box }) => describe(el, box) as string)
      );
    },
    { scope, tappable, minTarget },
  );
}

/**
 * Controls inside `scope` that show no text of their own (an icon at most) and carry no name: a screen reader
 * reads nothing but "button" for them.
 */
export async function unnamedControls(page: Page, scope: string): Promise<string[]> {
  await withHelpers(page);
  return page.evaluate(
    ({ scope, tappable }) => {
      const { reachable, describe } = (window as unknown as { __tovrelChecks: any }).__tovrelChecks;
      const root = document.querySelector(scope);
      if (!root) throw new Error(`nothing at ${scope}`);
      const named = (el: Element | null | undefined): boolean => {
        if (!el) return false;
        const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? '';
        if (label.trim()) return true;
        const by = el.getAttribute('aria-labelledby');
        if (by && by.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())) {
          return true;
        }
        // a field named by its label element
        if (el instanceof HTMLInputElement && el.labels?.length) return true;
        return false;
      };
      const visibleText = (el: Element): string => {
        let text = '';
        const walk = (node: Node) => {
          if (node instanceof Element) {
            if (node.getAttribute('aria-hidden') === 'true' || node.tagName === 'ION-ICON') return;
            if (getComputedStyle(node).display === 'none') return;
            if (node.tagName === 'IMG') text += node.getAttribute('alt') ?? '';
            const slot = node.shadowRoot;
            node.childNodes.forEach(walk);
            if (slot && node.childNodes.length === 0) slot.childNodes.forEach(walk);
          } else if (node.nodeType === Node.TEXT_NODE) {
            text += node.textContent ?? '';
          }
        };
        walk(el);
        return text.trim();
      };
      return (reachable(root, tappable) as HTMLElement[])
        .filter((el) => !el.matches('input, textarea, select, ion-searchbar, ion-range'))
        .filter((el) => !visibleText(el))
        .filter((el) => {
          const inner = el.shadowRoot?.querySelector('button, a, [role="button"]');
          return !named(el) && !named(inner);
        })
        .map((el) => describe(el, el.getBoundingClientRect()) as string);
    },
    { scope, tappable },
  );
}

/**
 * What a narrow phone loses: the page wider than the screen, a control partly off the screen's sides, two controls
 * or two runs of text on top of each other within one bar or content area (content scrolling under a bar is not
 * an overlap), and text cut off by its box.
 */
export async function narrowProblems(page: Page, scope: string): Promise<string[]> {
  await withHelpers(page);
  return page.evaluate(
    ({ scope, tappable }) => {
      const { reachable, describe } = (window as unknown as { __tovrelChecks: any }).__tovrelChecks;
      const root = document.querySelector(scope);
      if (!root) throw new Error(`nothing at ${scope}`);
      const problems: string[] = [];
      const width = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > width + 1) {
        problems.push(`the page is ${document.documentElement.scrollWidth} px wide`);
      }
      const regionOf = (node: Node) =>
        (node instanceof Element ? node : node.parentElement)?.closest(
          'ion-header, ion-footer, ion-content, ion-toolbar, .alert-wrapper',
        );
      const overlaps = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;

      const controls = (reachable(root, tappable) as HTMLElement[]).map((el) => ({
        el,
        box: el.getBoundingClientRect(),
      }));
      for (const { el, box } of controls) {
        if (box.left < -1 || box.right > width + 1) {
          problems.push(`off the screen's side: ${describe(el, box)}`);
        }
      }
      for (let i = 0; i < controls.length; i++) {
        for (let j = i + 1; j < controls.length; j++) {
          const [a, b] = [controls[i]!, controls[j]!];
          if (regionOf(a.el) === regionOf(b.el) && overlaps(a.box, b.box)) {
            problems.push(`overlap: ${describe(a.el, a.box)} and ${describe(b.el, b.box)}`);
          }
        }
      }

      // every line of text as drawn, tight around its glyphs (a text that wraps has one box per line)
      const runs: Array<{ node: Text; boxes: DOMRect[] }> = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        const parent = node.parentElement;
        if (
          !node.textContent?.trim() ||
          !parent ||
          parent.closest('[aria-hidden="true"], .ion-page-hidden')
        ) {
          continue;
        }
        if (getComputedStyle(parent).visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const boxes = Array.from(range.getClientRects()).filter(
          (box) => box.width > 0 && box.height > 0,
        );
        if (boxes.length > 0) runs.push({ node, boxes });
      }
      for (let i = 0; i < runs.length; i++) {
        for (let j = i + 1; j < runs.length; j++) {
          const [a, b] = [runs[i]!, runs[j]!];
          if (regionOf(a.node) !== regionOf(b.node)) continue;
          if (a.boxes.some((boxA) => b.boxes.some((boxB) => overlaps(boxA, boxB)))) {
            problems.push(
              `text on text: "${a.node.textContent!.trim().slice(0, 30)}" and "${b.node.textContent!.trim().slice(0, 30)}"`,
            );
          }
        }
      }
      for (const parent of new Set(runs.map((run) => run.node.parentElement!))) {
        // text kept for screen readers alone sits in a box of a pixel on purpose
        const own = parent.getBoundingClientRect();
        if (own.width <= 1 || own.height <= 1) continue;
        const style = getComputedStyle(parent);
        const clips =
          ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        if (clips && parent.scrollWidth > parent.clientWidth + 1) {
          problems.push(`cut off: ${describe(parent, parent.getBoundingClientRect())}`);
        }
      }
      // a field's hint that does not fit its field
      const measure = document.createElement('canvas').getContext('2d')!;
      for (const field of Array.from(
        root.querySelectorAll<HTMLInputElement>('input[placeholder]'),
      )) {
        if (field.value || field.getClientRects().length === 0) continue;
        const style = getComputedStyle(field);
        measure.font = style.font;
        const room =
          field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(field.placeholder).width > room + 1) {
          problems.push(`hint cut off: "${field.placeholder}" in ${Math.round(room)} px`);
        }
      }
      return problems;
    },
    { scope, tappable },
  );
}

/**
 * Puts the shared page-side helpers into the page once, as an evaluated expression (the policy that refuses script
 * tags refuses `new Function` in the page as well).
 */
async function withHelpers(page: Page): Promise<void> {
  if (await page.evaluate(() => '__tovrelChecks' in window)) return;
  await page.evaluate(
    `window.__tovrelChecks = { reachable: ${reachableControls.toString()}, describe: ${describe.toString()} }`,
  );
}
