import type { Page } from '@playwright/test';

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
