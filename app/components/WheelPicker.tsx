import { useId, useRef, useState, type WheelEvent } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type KeyDownEvent,
  type PointerEvent,
  type Role,
} from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { Colors, Fonts } from './theme';

const { alpha } = LayoutMetrics;

export interface WheelPickerProps {
  /** The texts on the wheel. */
  items: readonly string[];
  /** The entry at the centre; -1 or out of range shows none chosen. */
  selectedIndex: number;
  /** The entry the member turns to. */
  onChange: (index: number) => void;
  /** The wheel's accessible name. */
  label: string;
  width?: number;
  rowHeight?: number;
  /** Rows in view; odd, so one sits at the centre. */
  visibleRows?: number;
  testID?: string;
}

// A move shorter than this is a tap, not a drag.
const DRAG_SLOP = 6;
// Mouse-wheel travel for one entry; a notch is 50 to 120.
const WHEEL_STEP = 50;
const PAGE = 5;

// A list of entries with one chosen: the web's listbox, which the native role list lacks.
const LISTBOX = 'listbox' as Role;

const clamp = (n: number, count: number) => Math.max(0, Math.min(count - 1, n));

interface Drag {
  pointerId: number;
  startY: number;
  dragging: boolean;
}

/**
 * A turning list of texts: tap an entry, drag the wheel, turn it with the mouse wheel, or use
 * the arrow keys, Home, End, Page Up and Page Down once it has the focus.
 */
export function WheelPicker({
  items,
  selectedIndex,
  onChange,
  label,
  width = 150 * alpha,
  rowHeight = 40 * alpha,
  visibleRows = 5,
  testID,
}: WheelPickerProps) {
  const baseId = useId();
  const optionId = (i: number) => `${baseId}-option-${i}`;
  const count = items.length;
  const chosen = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : -1;
  // How far the wheel is dragged, while it is.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  // A drag ends with a click on whatever lies under the pointer: that click is not a tap.
  const swallowClick = useRef(false);
  const wheelTravel = useRef(0);
  const wheelRef = useRef<{ focus?: () => void } | null>(null);

  const centre = Math.floor(visibleRows / 2);
  const from = chosen < 0 ? 0 : chosen;
  const indexAt = (dy: number) => (count ? clamp(Math.round(from - dy / rowHeight), count) : -1);
  const shown = dragOffset !== null ? indexAt(dragOffset) : chosen;
  const offset = (centre - from) * rowHeight + (dragOffset ?? 0);

  const choose = (index: number) => {
    if (!count) return;
    const next = clamp(index, count);
    if (next !== chosen) onChange(next);
  };

  const onKeyDown = (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    const moves: Record<string, number> = {
      ArrowUp: from - 1,
      ArrowDown: chosen < 0 ? 0 : from + 1,
      PageUp: from - PAGE,
      PageDown: from + PAGE,
      Home: 0,
      End: count - 1,
    };
    if (!(key in moves)) return;
    event.preventDefault();
    choose(moves[key]!);
  };

  const onWheel = (event: WheelEvent) => {
    // One entry a notch; a touchpad's small steps add up to one.
    wheelTravel.current += event.deltaY;
    if (Math.abs(wheelTravel.current) < WHEEL_STEP) return;
    const step = Math.sign(wheelTravel.current);
    wheelTravel.current = 0;
    choose(from + step);
  };

  const onPointerDown = (event: PointerEvent) => {
    swallowClick.current = false;
    drag.current = { pointerId: event.nativeEvent.pointerId, startY: event.nativeEvent.clientY, dragging: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.nativeEvent.pointerId) return;
    const dy = event.nativeEvent.clientY - d.startY;
    if (!d.dragging && Math.abs(dy) < DRAG_SLOP) return;
    if (!d.dragging) {
      d.dragging = true;
      const target = event.currentTarget as unknown as { setPointerCapture?: (id: number) => void };
      target.setPointerCapture?.(d.pointerId);
    }
    setDragOffset(dy);
  };

  const endDrag = (event: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.nativeEvent.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    swallowClick.current = true;
    setDragOffset(null);
    if (!cancelled) choose(indexAt(event.nativeEvent.clientY - d.startY));
  };

  const tap = (index: number) => (_event: GestureResponderEvent) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    wheelRef.current?.focus?.();
    choose(index);
  };

  return (
    <View
      ref={(node) => {
        wheelRef.current = node;
      }}
      role={LISTBOX}
      aria-label={label}
      aria-activedescendant={chosen >= 0 ? optionId(chosen) : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      style={[styles.wheel, { width, height: rowHeight * visibleRows }]}
      testID={testID}
    >
      <View
        pointerEvents="none"
        style={[styles.band, { top: centre * rowHeight, height: rowHeight }]}
        testID={testID ? `${testID}-band` : undefined}
      />
      <View style={{ transform: [{ translateY: offset }] }}>
        {items.map((text, i) => {
          const distance = Math.abs(i - (shown < 0 ? from : shown));
          return (
            <Pressable
              key={`${i}-${text}`}
              id={optionId(i)}
              role="option"
              aria-selected={i === chosen}
              tabIndex={-1}
              onPress={tap(i)}
              style={[styles.row, { height: rowHeight }]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.text,
                  i === shown ? styles.chosenText : { opacity: Math.max(0.25, 0.75 - distance * 0.2) },
                ]}
              >
                {text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: {
    overflow: 'hidden',
    alignSelf: 'center',
    touchAction: 'none',
    cursor: 'grab',
    userSelect: 'none',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Fonts.demi, fontSize: 20 * alpha, color: Colors.white },
  chosenText: { fontFamily: Fonts.bold, fontSize: 24 * alpha, opacity: 1 },
});
