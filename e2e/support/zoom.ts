import { expect, type Locator, type Page } from '@playwright/test';
import { boxOf, overlaps, type Box } from './run_play';

export const kShapes = [
  { name: '390x844', width: 390, height: 844, scale: 3 },
  { name: '768x1024', width: 768, height: 1024, scale: 2 },
  { name: '844x390', width: 844, height: 390, scale: 3 },
] as const;

export type Shape = (typeof kShapes)[number];

/**
 * A WebView's page zoom: the same device, a CSS viewport k times smaller (and k times as many device
 * pixels to a CSS pixel).
 */
export function pageZoomed(shape: Shape, k: number) {
  return {
    viewport: { width: Math.round(shape.width / k), height: Math.round(shape.height / k) },
    deviceScaleFactor: shape.scale * k,
  };
}

/** A WebView's text zoom: every font size of the page's style sheets times k, boxes left as they are. */
export async function zoomText(page: Page, k: number): Promise<void> {
  await page.evaluate((factor) => {
    const scale = (rules: CSSRuleList) => {
      for (const rule of rules) {
        const style = (rule as CSSStyleRule).style;
        const size = style && /^([\d.]+)(px|rem)$/.exec(style.fontSize);
        if (size) style.fontSize = `${parseFloat(size[1]!) * factor}${size[2]}`;
        if ('cssRules' in rule) scale((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of document.styleSheets) scale(sheet.cssRules);
  }, k);
}

// Scroll ranges are whole pixels while boxes are not: a box may stay a fraction of a pixel out of reach.
const kSlack = 1;

export function isInside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - kSlack &&
    inner.y >= outer.y - kSlack &&
    inner.x + inner.width <= outer.x + outer.width + kSlack &&
    inner.y + inner.height <= outer.y + outer.height + kSlack
  );
}

/** The part of an element that its clipping boxes let show; undefined when none does. */
async function visibleBox(element: Locator): Promise<Box | undefined> {
  return await element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowY === 'visible') continue;
      const o = box.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, o.left),
        Math.max(top, o.top),
        Math.min(right, o.right),
        Math.min(bottom, o.bottom),
      ];
    }
    return right > left && bottom > top
      ? { x: left, y: top, width: right - left, height: bottom - top }
      : undefined;
  });
}

/** Scrolls the nearest box that the player can scroll (overflow auto or scroll) so that `el` is in it. */
function scrollIntoReach(el: Element): void {
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (!/auto|scroll/.test(getComputedStyle(box).overflowY)) continue;
    const outer = box.getBoundingClientRect();
    const inner = el.getBoundingClientRect();
    if (inner.top < outer.top) box.scrollTop -= outer.top - inner.top;
    else if (inner.bottom > outer.bottom) box.scrollTop += inner.bottom - outer.bottom;
    return;
  }
}

/** Every button can be scrolled to, its label fits inside it, and no text shows under it. */
export async function expectNoTextUnderButtons(page: Page, texts: Locator, buttons: Locator): Promise<void> {
  const viewport = page.viewportSize()!;
  const screen = { x: 0, y: 0, width: viewport.width, height: viewport.height };
  for (const button of await buttons.all()) {
    const name = await button.textContent();
    await button.evaluate(scrollIntoReach);
    const box = await boxOf(button);
    expect.soft(isInside(box, screen), `"${name}" is out of reach`).toBe(true);
    const label = await button.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    expect.soft(isInside(label, box), `the label "${name}" spills out of its button`).toBe(true);
    for (const text of await texts.all()) {
      const shown = await visibleBox(text);
      if (shown === undefined) continue;
      expect.soft(overlaps(shown, box), `"${await text.textContent()}" runs under "${name}"`).toBe(false);
    }
  }
}

/**
 * A text is not cut: it lies on screen and inside every box that clips it, once the nearest box that
 * scrolls (overflow auto or scroll: a hidden one cannot be scrolled by the player) is scrolled to it.
 */
export async function expectTextReachable(page: Page, texts: Locator): Promise<void> {
  for (const text of await texts.all()) {
    await text.evaluate(scrollIntoReach);
    const cut = await text.evaluate((el) => {
      const clips = (box: Element) => getComputedStyle(box).overflowY !== 'visible';
      const r = el.getBoundingClientRect();
      const within = (o: { left: number; top: number; right: number; bottom: number }) =>
        r.left >= o.left - 1 && r.top >= o.top - 1 && r.right <= o.right + 1 && r.bottom <= o.bottom + 1;
      if (!within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return 'off screen';
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (clips(box) && !within(box.getBoundingClientRect())) return `cut by ${box.className}`;
      }
      return '';
    });
    expect.soft(cut, `"${(await text.textContent())?.slice(0, 40)}"`).toBe('');
  }
}
