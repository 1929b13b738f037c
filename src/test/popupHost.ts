import { fireEvent, screen } from './library';

type Node = NonNullable<typeof screen.root>;

function withLayout(node: Node | string | null, found: Node[] = []): Node[] {
  if (node === null || typeof node === 'string') return found;
  if (typeof node.props.onLayout === 'function') found.push(node);
  node.children.forEach((child) => withLayout(child, found));
  return found;
}

/** The pop-up host opens menus only once it knows its own size, which a phone reports at once. */
export async function sizePopupHost(width = 412, height = 900): Promise<void> {
  await fireEvent(withLayout(screen.root)[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
