const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const FIELDS = 'input:not([type="hidden"]), textarea';
const CONTROLS = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function firstShown(root: HTMLElement, selector: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((element) => element.checkVisibility());
}

/**
 * Puts the keyboard on the first heading inside `root`, else its first text field, else its first
 * control. With `keepPlace`, someone already working inside `root` stays where they are. An open
 * dialog keeps the keyboard.
 */
export function focusStart(root: HTMLElement, { keepPlace }: { keepPlace: boolean }): void {
  if (root.ownerDocument.querySelector('[aria-modal="true"]')) return;
  const active = root.ownerDocument.activeElement;
  if (keepPlace && active instanceof HTMLElement && root.contains(active) && active.checkVisibility()) return;
  const heading = firstShown(root, HEADINGS);
  const target = heading ?? firstShown(root, FIELDS) ?? firstShown(root, CONTROLS);
  if (!target) return;
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** In the browser, the element focused now, to give the keyboard back to when a layer closes. */
export function focusedElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
}

/** In the browser, puts the keyboard on the shown element with this testID, if there is one. */
export function focusTestId(testID: string): void {
  if (typeof document === 'undefined') return;
  const shown = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`)].find((element) =>
    element.checkVisibility(),
  );
  shown?.focus();
}
