import type { Locator, Page } from '@playwright/test';

/** How far the page is wider than the window (0 when it does not scroll sideways). */
export const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

/**
 * Texts that are cut off: inside a control, wider than their own box or reaching out of a control
 * that hides its overflow (texts that end in an ellipsis on purpose are not counted); anywhere, a
 * word broken over two lines.
 */
export const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    // A box narrower than a word breaks it over two lines ("Explor" / "e").
    const brokenWord = (element: HTMLElement) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? '';
        for (const match of value.matchAll(/\S{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) return true;
        }
      }
      return false;
    };
    const controls = [...document.querySelectorAll<HTMLElement>('[role="button"], button, a[href], [role="tab"]')];
    const found: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility()) continue;
      const box = control.getBoundingClientRect();
      const clips = getComputedStyle(control).overflow !== 'visible';
      for (const text of control.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]')) {
        const label = text.textContent?.trim() ?? '';
        if (label === '' || !text.checkVisibility()) continue;
        const style = getComputedStyle(text);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
        const own = text.getBoundingClientRect();
        const cutInside = text.scrollWidth > text.clientWidth + 1 && style.overflow !== 'visible';
        const outside = clips && (own.left < box.left - 1 || own.right > box.right + 1);
        if (cutInside || outside) found.push(label.slice(0, 40));
      }
    }
    for (const text of document.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]'))
      if (text.checkVisibility() && brokenWord(text))
        found.push(`${text.textContent?.trim().slice(0, 40) ?? ''} (a word broken over two lines)`);
    return [...new Set(found)];
  });

export type Box = { x: number; y: number; width: number; height: number };

/** A located element's box; fails the test when it is not drawn. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

/** The area two boxes share, in square pixels (0 when they only touch). */
export function sharedArea(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The box of the area that holds the signed-in screens, right of the sidebar and under the top bar. */
export const screenArea = (page: Page) => boxOf(page.locator('[role="main"]'));

/** Scrolls the nearest scrolling box around the element down by `by` pixels, as a wheel would. */
export const scrollAround = (locator: Locator, by: number) =>
  locator.evaluate((element, distance) => {
    let box: HTMLElement | null = element as HTMLElement;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
      box = box.parentElement;
    if (!box) throw new Error('nothing scrolls around this element');
    box.scrollTop += distance;
    return box.scrollTop;
  }, by);

/** The box of the nearest ancestor that scrolls the given way, clipping what it holds. */
export const scrollerBox = (locator: Locator, axis: 'x' | 'y') =>
  locator.evaluate((element, direction) => {
    let box: HTMLElement | null = element.parentElement;
    const style = (node: HTMLElement) => getComputedStyle(node)[direction === 'x' ? 'overflowX' : 'overflowY'];
    while (box && style(box) === 'visible') box = box.parentElement;
    if (!box) throw new Error('nothing scrolls around this element');
    const { x, y, width, height } = box.getBoundingClientRect();
    return { x, y, width, height };
  }, axis);

/**
 * The texts, inside the box that scrolls `inner` up and down, whose visible part lies under the
 * given control: scrolled text drawn beneath a fixed back button or title.
 */
export const textsUnder = async (control: Locator, inner: Locator) =>
  inner.evaluate(
    (element, own) => {
      let area: HTMLElement | null = element.parentElement;
      while (area && getComputedStyle(area).overflowY === 'visible') area = area.parentElement;
      if (!area) throw new Error('nothing scrolls around this element');
      const clip = area.getBoundingClientRect();
      const found: string[] = [];
      for (const text of area.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]')) {
        if (!text.checkVisibility() || (text.textContent ?? '').trim() === '') continue;
        const box = text.getBoundingClientRect();
        const top = Math.max(box.top, clip.top, own.y);
        const bottom = Math.min(box.bottom, clip.bottom, own.y + own.height);
        const left = Math.max(box.left, own.x);
        const right = Math.min(box.right, own.x + own.width);
        if (bottom > top && right > left) found.push((text.textContent ?? '').trim().slice(0, 40));
      }
      return found;
    },
    await boxOf(control),
  );
