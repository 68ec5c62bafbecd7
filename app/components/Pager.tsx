import { Children, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDrag } from './gestures/useDrag';
import { Colors } from './theme';

export interface PagerProps {
  /** One child a page, left to right. */
  children: ReactNode;
  width: number;
  initialPage: number;
  onPageChange?: (page: number) => void;
  style?: StyleProp<ViewStyle>;
}

const SETTLE_MS = 250;
// A swipe past this share of the page turns it.
const TURN_SHARE = 0.2;
// Past the first and last page the pages follow the drag at this rate.
const EDGE_RESISTANCE = 0.3;

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/**
 * Pages side by side, turned by a sideways swipe with a finger or the mouse; vertical moves stay
 * with the scroll views inside. It does not loop and draws no arrows or dots of its own.
 */
export function Pager({ children, width, initialPage, onPageChange, style }: PagerProps) {
  const pages = Children.toArray(children);
  const last = pages.length - 1;
  const frame = useRef<ComponentRef<typeof View>>(null);
  const [page, setPage] = useState(() => clamp(initialPage, 0, last));
  const pageRef = useRef(page);
  // The row's place: it follows the finger at once and settles on a page by a CSS transition, so a
  // pager (Home's first frame) needs no animation library.
  const [offset, setOffset] = useState(() => -page * width);
  const [settling, setSettling] = useState(false);
  const reportChange = useRef(onPageChange);
  useEffect(() => {
    reportChange.current = onPageChange;
  });

  const goTo = (next: number) => {
    const target = clamp(next, 0, last);
    setSettling(true);
    setOffset(-target * width);
    if (target !== pageRef.current) {
      pageRef.current = target;
      setPage(target);
      reportChange.current?.(target);
    }
  };
  const goToRef = useRef(goTo);
  useEffect(() => {
    goToRef.current = goTo;
  });

  useDrag(
    frame,
    {
      onMove: ({ axis, dx }) => {
        if (axis !== 'x') return false;
        const base = -pageRef.current * width;
        const beyond = (pageRef.current === 0 && dx > 0) || (pageRef.current === last && dx < 0);
        setSettling(false);
        setOffset(base + (beyond ? dx * EDGE_RESISTANCE : dx));
        return true;
      },
      onEnd: ({ axis, dx }, cancelled) => {
        if (axis !== 'x') return;
        const turn = !cancelled && Math.abs(dx) > width * TURN_SHARE;
        goTo(turn ? pageRef.current - Math.sign(dx) : pageRef.current);
      },
    },
    { touchAction: 'pan-y' },
  );

  // Moving the keyboard focus onto a control of another page shows that page; the browser's own
  // scroll of the hidden overflow (to bring the control into view) is undone.
  useEffect(() => {
    const el = frame.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    const onFocusIn = (e: FocusEvent) => {
      const row = el.firstElementChild;
      const index = row ? Array.from(row.children).findIndex((p) => p.contains(e.target as Node)) : -1;
      if (index >= 0 && index !== pageRef.current) goToRef.current(index);
    };
    const onScroll = () => {
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
    };
    el.addEventListener('focusin', onFocusIn);
    el.addEventListener('scroll', onScroll);
    return () => {
      el.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <View ref={frame} style={[styles.frame, { width }, style]}>
      <View
        style={[
          styles.row,
          { width: width * pages.length, transform: [{ translateX: offset }] },
          settling && styles.settling,
        ]}
        testID="pager-row"
      >
        {pages.map((child, i) => (
          <View key={i} style={[styles.page, { width }]} testID={`pager-page-${i}`}>
            {child}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The dots under a pager: the current one white, the others grey; nothing for a single page. */
export function PageIndicator({
  count,
  current,
  style,
}: {
  count: number;
  current: number;
  style?: StyleProp<ViewStyle>;
}) {
  if (count <= 1) return null;
  return (
    <View style={[styles.dots, style]} testID="page-indicator">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[styles.dot, { backgroundColor: i === current ? Colors.white : Colors.grey }]}
          testID={i === current ? 'page-dot-current' : 'page-dot'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row', flex: 1 },
  // Settles by a CSS transition (a web style property).
  settling: {
    transitionProperty: 'transform',
    transitionDuration: `${SETTLE_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  },
  page: { height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 5, marginHorizontal: 4 },
});
