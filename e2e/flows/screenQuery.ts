// Finds what a flow's selector names on the preview's page, as Maestro finds it in an Android
// window: an element's text (a text view's, here an element's own text), its accessibility text
// (aria-label) or hint (placeholder), and its id (a testID: resource-id on Android, data-testid
// here). Patterns match the whole value, letter case ignored, or equal it as written. Only what
// is on screen counts: laid out, not hidden, and not clipped away by a scrolling parent.
import type { Page } from 'playwright-core';

import type { Selector } from './flowFile';

export interface Found {
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  /** what a failure message shows of it */
  readonly says: string;
}

/** Everything on screen that the selector names, in Maestro's order for it. */
export function findOnScreen(page: Page, selector: Selector): Promise<Found[]> {
  return page.evaluate((wanted) => {
    type Box = { x: number; y: number; width: number; height: number };
    type Node = { element: Element; box: Box; says: string };

    // where an element's children can be seen: inside every scrolling or clipping ancestor
    type Clip = { left: number; top: number; right: number; bottom: number };
    const viewport: Clip = {
      left: 0,
      top: 0,
      right: window.innerWidth,
      bottom: window.innerHeight,
    };
    const clips = new Map<Element, Clip>();
    const clipOf = (element: Element | null): Clip => {
      if (element === null) return viewport;
      const known = clips.get(element);
      if (known) return known;
      const outer = clipOf(element.parentElement);
      const style = getComputedStyle(element);
      let clip = outer;
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const own = element.getBoundingClientRect();
        clip = {
          left: Math.max(outer.left, own.left),
          top: Math.max(outer.top, own.top),
          right: Math.min(outer.right, own.right),
          bottom: Math.min(outer.bottom, own.bottom),
        };
      }
      clips.set(element, clip);
      return clip;
    };
    const onScreen = (element: Element): Box | null => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return null;
      const own = element.getBoundingClientRect();
      const clip = clipOf(element.parentElement);
      const left = Math.max(own.left, clip.left);
      const top = Math.max(own.top, clip.top);
      const right = Math.min(own.right, clip.right);
      const bottom = Math.min(own.bottom, clip.bottom);
      if (right - left < 1 || bottom - top < 1) return null;
      return { x: left, y: top, width: right - left, height: bottom - top };
    };
    // a text view's text is all of a text element's, nested runs included
    const ownText = (element: Element): string | null => {
      const direct = Array.from(element.childNodes).some(
        (child) => child.nodeType === 3 && (child.textContent ?? '').trim() !== '',
      );
      return direct ? (element.textContent ?? '') : null;
    };
    const matches = (value: string | null, expression: string | undefined): boolean => {
      if (expression === undefined) return true;
      if (value === null) return false;
      const whole = new RegExp(`^(?:${expression})$`, 'ims');
      const flat = value.replace(/\n/g, ' ');
      return whole.test(value) || value === expression || whole.test(flat) || flat === expression;
    };

    const nodes: Node[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = onScreen(element);
      if (box === null) continue;
      const text = ownText(element);
      const label = element.getAttribute('aria-label');
      const id = element.getAttribute('data-testid');
      const says = [text, label && `[${label}]`, id && `#${id}`].filter(Boolean).join(' ');
      nodes.push({ element, box, says });
    }

    const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const distance = (a: Box, b: Box) => {
      const [p, q] = [centre(a), centre(b)];
      return Math.hypot(p.x - q.x, p.y - q.y);
    };
    const select = (spec: typeof wanted, among: Node[]): Node[] => {
      let found = among.filter((node) => {
        const { element } = node;
        const textual =
          spec.text === undefined ||
          matches(ownText(element), spec.text) ||
          matches(element.getAttribute('aria-label'), spec.text) ||
          matches(element.getAttribute('placeholder'), spec.text);
        return textual && matches(element.getAttribute('data-testid'), spec.id);
      });
      if (spec.childOf) {
        const parents = select(spec.childOf, nodes).map((node) => node.element);
        found = found.filter((node) =>
          parents.some((parent) => parent !== node.element && parent.contains(node.element)),
        );
      }
      // Maestro's relations compare the elements' top left corners, nearest first
      const related: [keyof typeof spec, (it: Box, other: Box) => boolean][] = [
        ['rightOf', (it, other) => it.x > other.x],
        ['leftOf', (it, other) => it.x < other.x],
        ['below', (it, other) => it.y > other.y],
        ['above', (it, other) => it.y < other.y],
      ];
      for (const [relation, holds] of related) {
        const anchorSpec = spec[relation] as typeof wanted | undefined;
        if (!anchorSpec) continue;
        const anchors = select(anchorSpec, nodes);
        found = found
          .flatMap((node) =>
            anchors
              .filter((anchor) => holds(node.box, anchor.box))
              .map((anchor) => ({ node, away: distance(node.box, anchor.box) })),
          )
          .sort((a, b) => a.away - b.away)
          .map((pair) => pair.node)
          .filter((node, i, all) => all.indexOf(node) === i);
      }
      if (spec.index !== undefined) {
        const ordered = [...found].sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x);
        found = ordered[spec.index] ? [ordered[spec.index]!] : [];
      }
      return found;
    };
    return select(wanted, nodes).map((node) => ({ box: node.box, says: node.says }));
  }, selector);
}

/** A few of the texts on screen, for a failure message. */
export async function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = new Set<string>();
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!element.checkVisibility()) continue;
      const direct = Array.from(element.childNodes).some(
        (child) => child.nodeType === 3 && (child.textContent ?? '').trim() !== '',
      );
      if (direct) texts.add((element.textContent ?? '').trim().slice(0, 60));
      if (texts.size >= 40) break;
    }
    return [...texts];
  });
}

/** Describes a selector as a failure message names it. */
export function describeSelector(selector: Selector): string {
  const parts: string[] = [];
  if (selector.text !== undefined) parts.push(`text ${JSON.stringify(selector.text)}`);
  if (selector.id !== undefined) parts.push(`id ${JSON.stringify(selector.id)}`);
  if (selector.index !== undefined) parts.push(`index ${selector.index}`);
  for (const relation of ['childOf', 'rightOf', 'leftOf', 'below', 'above'] as const) {
    const other = selector[relation];
    if (other) parts.push(`${relation} (${describeSelector(other)})`);
  }
  return parts.join(', ');
}
