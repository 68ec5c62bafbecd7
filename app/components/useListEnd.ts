import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';

// How close to the end of a list its next page is asked for.
const END_REACH = 60 * LayoutMetrics.alpha;

export interface ListEnd {
  /** The scroll view's handlers: they call `onEnd` whenever the list's end is in view or near. */
  handlers: {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: (event: LayoutChangeEvent) => void;
    onContentSizeChange: (width: number, height: number) => void;
    scrollEventThrottle: number;
  };
  /** Looks again after a redraw: rows that do not fill the list leave its end in view. */
  check: () => void;
}

/**
 * Paging at a list's end, by wheel, by finger or because the rows do not fill the list. The
 * screen sets `heldRef` after a failed page: then only the member's next scroll asks again, not a redraw.
 */
export function useListEnd(onEnd: () => void, heldRef: RefObject<boolean>): ListEnd {
  const box = useRef({ height: 0, content: 0, offset: 0 });
  const onEndRef = useRef(onEnd);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  const check = useCallback(() => {
    const { height, content, offset } = box.current;
    // A screen hidden beneath another measures nothing: no size, no end in view.
    if (heldRef.current || height <= 0 || content <= 0) return;
    if (offset + height >= content - END_REACH) onEndRef.current();
  }, [heldRef]);

  const handlers = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      box.current = { height: layoutMeasurement.height, content: contentSize.height, offset: contentOffset.y };
      heldRef.current = false;
      check();
    },
    onLayout: (event: LayoutChangeEvent) => {
      box.current = { ...box.current, height: event.nativeEvent.layout.height };
      check();
    },
    onContentSizeChange: (_width: number, height: number) => {
      box.current = { ...box.current, content: height };
      check();
    },
    scrollEventThrottle: 100,
  };
  return { handlers, check };
}
