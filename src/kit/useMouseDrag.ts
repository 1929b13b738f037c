import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, PointerEvent } from 'react-native';

type Options = {
  /** Width of one slot of the row; a drag ends on the nearest one. */
  slot: number;
  count: number;
  scrollTo: (offset: number, animated: boolean) => void;
};

// Below this a press with a small wobble still counts as a press.
const DRAG_PX = 4;

/**
 * Lets a mouse drag a horizontal row of slots, as a finger does (a browser scrolls a row only by
 * wheel or scroll bar). Touch and pens keep the platform's own scrolling.
 */
export function useMouseDrag({ slot, count, scrollTo }: Options) {
  const offset = useRef(0);
  const drag = useRef<{ x: number; from: number } | null>(null);
  const moved = useRef(false);

  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    // The click that follows this release is the drag's own; the next press is a press again.
    setTimeout(() => {
      moved.current = false;
    }, 0);
    const index = Math.min(Math.max(Math.round(offset.current / slot), 0), Math.max(count - 1, 0));
    scrollTo(index * slot, true);
  };

  return {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.x;
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.nativeEvent.pointerType !== 'mouse') return;
        drag.current = { x: event.nativeEvent.clientX, from: offset.current };
        moved.current = false;
      },
      onPointerMove: (event: PointerEvent) => {
        if (!drag.current) return;
        const by = event.nativeEvent.clientX - drag.current.x;
        if (Math.abs(by) > DRAG_PX) moved.current = true;
        if (moved.current) scrollTo(Math.max(0, drag.current.from - by), false);
      },
      onPointerUp: end,
      onPointerCancel: end,
      onPointerLeave: end,
    },
    /** Whether the press that ends now closed a drag, and so chooses nothing. */
    wasDragged: () => moved.current,
  };
}
