// The testing library every test imports, in one asynchronous form: rendering, events, act and
// unmounting each finish inside an awaited act, so effects, promise callbacks and the updates they
// cause have landed before the next line reads the screen. The library's own synchronous forms
// would leave those updates queued, or start an unmount's act while another is still running.

import {
  act as syncableAct,
  cleanupAsync,
  getDefaultNormalizer,
  waitFor,
  within as libraryWithin,
  fireEventAsync,
  renderAsync,
  renderHookAsync,
  type RenderAsyncOptions,
} from '@testing-library/react-native';
import { Fragment, createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { computeAriaLabel } from '@testing-library/react-native/build/helpers/accessibility';
import type { ByRoleMatcher, ByRoleOptions } from '@testing-library/react-native/build/queries/role';
import type { WaitForOptions } from '@testing-library/react-native/build/wait-for';

export {
  configure,
  getDefaultNormalizer,
  isHiddenFromAccessibility,
  screen,
  userEvent,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';

/** Runs `callback` in an act that is always awaited, whether the callback returns a promise or not. */
export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  return syncableAct(async () => await callback());
}

// The library reads the tree from the instance of the first element rendered. When a rerender
// replaces that element (another key or type, a suspended first mount), the instance it holds is
// unmounted and every query fails; one root that never changes keeps it mounted.
function StableRoot({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

type AnyProps = Record<string, unknown>;
let elementsPrintBriefly = false;

function printElementsBriefly(root: ReactTestInstance) {
  if (elementsPrintBriefly) return;
  elementsPrintBriefly = true;
  const prototype = Object.getPrototypeOf(root) as object;
  // A failed expectation prints what it received; an element prints as its type and testID, not as
  // the whole fiber graph behind it, which takes a second and starves a waitFor of its retries.
  Object.defineProperty(prototype, 'toJSON', {
    configurable: true,
    // Read from the fiber as it was: an unmounted element has no current props to ask for.
    value(this: ReactTestInstance & { _fiber: { memoizedProps: AnyProps | null } }) {
      const type = typeof this.type === 'string' ? this.type : (this.type as { name?: string }).name;
      return { type, testID: this._fiber.memoizedProps?.testID };
    },
  });
}

// A role's name is the element's own name: its label if it has one, else the texts inside it, as
// a screen reader reads it. Matching any text or label anywhere inside would let a control that
// merely contains a title ("Open player" around the playing item's name) pass for a control named
// by it.
function hostChildren(element: ReactTestInstance): (ReactTestInstance | string)[] {
  return element.children.flatMap((child) =>
    typeof child === 'string' || typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

const hostType = (element: ReactTestInstance): unknown => element.type;

function accessibleName(element: ReactTestInstance, root = true): string {
  const label = computeAriaLabel(element);
  if (label) return label;
  const props = element.props as AnyProps;
  if (hostType(element) === 'TextInput' && root && typeof props.placeholder === 'string') return props.placeholder;
  const inline = hostType(element) === 'Text';
  let name = '';
  let previousInline = false;
  for (const child of hostChildren(element)) {
    const text = typeof child === 'string' ? child : accessibleName(child, false);
    if (!text) continue;
    const isInline = typeof child === 'string' || hostType(child) === 'Text';
    if (name) name += inline && previousInline && isInline ? '' : ' ';
    name += text;
    previousInline = isInline;
  }
  return name;
}

function namedAs(name: ByRoleMatcher | undefined, element: ReactTestInstance) {
  if (name == null) return true;
  const shown = getDefaultNormalizer()(accessibleName(element));
  if (typeof name === 'string') return shown === getDefaultNormalizer()(name);
  name.lastIndex = 0;
  return name.test(shown);
}

type RoleName = string | RegExp;
type Queries = ReturnType<typeof libraryWithin>;

function describeRole(role: ByRoleMatcher, options?: ByRoleOptions) {
  return options?.name == null ? `role: ${String(role)}` : `role: ${String(role)}, name: ${String(options.name)}`;
}

function byRole(queries: Queries) {
  const queryAll = queries.queryAllByRole;
  const queryAllByRole = (role: ByRoleMatcher, options?: ByRoleOptions) => {
    const { name, ...rest } = options ?? {};
    return queryAll(role, rest).filter((element) => namedAs(name as RoleName | undefined, element));
  };
  const getAllByRole = (role: ByRoleMatcher, options?: ByRoleOptions) => {
    const found = queryAllByRole(role, options);
    if (found.length === 0) throw new Error(`Unable to find an element with ${describeRole(role, options)}`);
    return found;
  };
  const queryByRole = (role: ByRoleMatcher, options?: ByRoleOptions) => {
    const found = queryAllByRole(role, options);
    if (found.length > 1) throw new Error(`Found multiple elements with ${describeRole(role, options)}`);
    return found[0] ?? null;
  };
  const getByRole = (role: ByRoleMatcher, options?: ByRoleOptions) => {
    const found = queryByRole(role, options);
    if (!found) throw new Error(`Unable to find an element with ${describeRole(role, options)}`);
    return found;
  };
  const findByRole = (role: ByRoleMatcher, options?: ByRoleOptions, waiting?: WaitForOptions) =>
    waitFor(() => getByRole(role, options), waiting);
  const findAllByRole = (role: ByRoleMatcher, options?: ByRoleOptions, waiting?: WaitForOptions) =>
    waitFor(() => getAllByRole(role, options), waiting);
  return { queryAllByRole, getAllByRole, queryByRole, getByRole, findByRole, findAllByRole };
}

/** The queries within `element`, roles named as on `screen`. */
export function within(element: ReactTestInstance): Queries {
  const queries = libraryWithin(element);
  return Object.assign(queries, byRole(queries));
}

/** Renders `ui`; `rerender` and `unmount` (here and on `screen`) are awaited like the render. */
export async function render(ui: ReactElement, options: RenderAsyncOptions = {}) {
  const { wrapper: Wrapper, ...rest } = options;
  const wrapper: ComponentType<{ children?: ReactNode }> = Wrapper
    ? ({ children }) => createElement(StableRoot, null, createElement(Wrapper, null, children))
    : StableRoot;
  const view = await renderAsync(ui, { ...rest, wrapper });
  printElementsBriefly(view.UNSAFE_root);
  // The same object stands behind `screen`, so its methods change there too.
  return Object.assign(view, byRole(view), { rerender: view.rerenderAsync, unmount: view.unmountAsync });
}

/** The nearest host element above `element`: the view a text or control is laid out in. */
export function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

export const fireEvent = fireEventAsync;

/** Renders a hook; `rerender` and `unmount` are awaited like the render. */
export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: Parameters<typeof renderHookAsync<Result, Props>>[1],
) {
  const { result, rerenderAsync, unmountAsync } = await renderHookAsync(hook, options);
  return { result, rerender: rerenderAsync, unmount: unmountAsync };
}

/** Unmounts whatever is still rendered, each unmount awaited before the next. */
export const cleanup = cleanupAsync;
