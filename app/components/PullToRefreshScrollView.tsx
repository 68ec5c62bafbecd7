import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { useDrag } from './gestures/useDrag';
import { Colors } from './theme';

const { alpha } = LayoutMetrics;

/** How far the band opens before letting go refreshes; the finger or mouse travels twice that. */
export const PULL_THRESHOLD = 48 * alpha;
const PULL_MAX = 90 * alpha;
const REFRESHING_HEIGHT = 40 * alpha;

export interface PullToRefreshScrollViewProps {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

interface ScrollableRef {
  getScrollableNode?: () => HTMLElement | null;
}

/**
 * A vertical scroll view that refreshes when pulled down from its top, with a finger or with the
 * mouse: react-native-web's RefreshControl draws nothing and never calls back.
 */
export function PullToRefreshScrollView({
  refreshing,
  onRefresh,
  children,
  style,
  contentContainerStyle,
}: PullToRefreshScrollViewProps) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const [pull, setPull] = useState(0);
  const atTop = useRef(false);
  const pulled = useRef(0);

  const scrollTop = () => (scroll.current as unknown as ScrollableRef | null)?.getScrollableNode?.()?.scrollTop ?? 0;
  const setPulled = (value: number) => {
    pulled.current = value;
    setPull(value);
  };

  // The browser's own pull (a page reload, the overscroll glow) stays out of the list.
  useEffect(() => {
    const node = (scroll.current as unknown as ScrollableRef | null)?.getScrollableNode?.();
    if (node?.style) node.style.overscrollBehaviorY = 'contain';
  }, []);

  useDrag(frame, {
    // Only a drag that starts with the list at its top pulls; any other drag scrolls as usual.
    onStart: () => {
      atTop.current = scrollTop() <= 0;
    },
    onMove: ({ axis, dy }) => {
      if (axis !== 'y' || !atTop.current || refreshing) return false;
      setPulled(Math.min(PULL_MAX, Math.max(0, dy) / 2));
      return dy > 0;
    },
    onEnd: (_drag, cancelled) => {
      const far = pulled.current >= PULL_THRESHOLD;
      setPulled(0);
      if (far && !cancelled && !refreshing) onRefresh();
    },
  });

  const bandHeight = refreshing ? Math.max(REFRESHING_HEIGHT, pull) : pull;
  return (
    <View ref={frame} style={[styles.frame, style]}>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.band, { height: bandHeight }]} testID="pull-band">
          {refreshing ? (
            <ActivityIndicator color={Colors.white} aria-label="Refreshing" />
          ) : pull > 0 ? (
            <ActivityIndicator
              color={Colors.white}
              animating={false}
              hidesWhenStopped={false}
              style={{ opacity: Math.min(1, pull / PULL_THRESHOLD) }}
            />
          ) : null}
        </View>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { flex: 1 },
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
