/*
 * Walks the tree last rendered through the test library and returns a short description of each
 * control that lacks a role or a name. Controls are recognised by their handlers, and a name may
 * come from a label prop, a placeholder or nested text. A render has to come first, since the tree
 * is read from the shared `screen`.
 */
import { screen } from './library';

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] | null };

function textOf(node: HostNode | string): string {
  if (typeof node === 'string') return node;
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  // A blank label falls through to the children, so it does not hide readable text inside.
  if (typeof label === 'string' && label.trim() !== '') return label;
  return (node.children ?? []).map(textOf).join('');
}

function isControl(node: HostNode): boolean {
  const { props } = node;
  return (
    typeof props.onClick === 'function' ||
    typeof props.onResponderRelease === 'function' ||
    (node.type === 'TextInput' && props.editable !== false)
  );
}

function describe(node: HostNode): string {
  const id = node.props.testID ? ` testID=${String(node.props.testID)}` : '';
  return `<${node.type}${id}> "${textOf(node).slice(0, 40)}"`;
}

/**
 * Controls on screen that a screen reader could not name or place: every pressable needs a
 * role, and every control a label of its own or readable text inside it.
 */
export function unlabelledControls(): string[] {
  const found: string[] = [];
  const visit = (node: HostNode | string | null) => {
    if (!node || typeof node === 'string') return;
    if (isControl(node)) {
      const role = node.props.accessibilityRole ?? node.props.role;
      // Text inputs are excused from the role, not from the name.
      const needsRole = node.type !== 'TextInput';
      const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.placeholder;
      const named = (typeof label === 'string' && label.trim() !== '') || textOf(node).trim() !== '';
      if ((needsRole && !role) || !named) found.push(describe(node));
    }
    // Children are visited even below a reported control, so a nested one is judged too.
    for (const child of node.children ?? []) visit(child);
  };
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) visit(node);
  return found;
}
