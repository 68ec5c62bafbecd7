import { type ComponentRef, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export interface FittedTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The font size to draw at when the text fits. */
  fontSize: number;
  numberOfLines: number;
  /** How far the font may shrink for the text to fit its lines; 1 never shrinks. */
  minimumFontScale?: number;
  role?: TextProps['role'];
}

const SEARCH_STEPS = 8;

function overflows(el: HTMLElement, size: number): boolean {
  el.style.fontSize = `${size}px`;
  // One line overflows sideways, clamped lines downwards.
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
}

// The largest size in [min, max] at which the clamped element shows all of its text.
function fitFontSize(el: HTMLElement, max: number, min: number): number {
  const drawn = el.style.fontSize;
  let best = max;
  if (overflows(el, max)) {
    if (overflows(el, min)) {
      best = min;
    } else {
      let low = min;
      let high = max;
      for (let i = 0; i < SEARCH_STEPS; i += 1) {
        const mid = (low + high) / 2;
        if (overflows(el, mid)) high = mid;
        else low = mid;
      }
      best = low;
    }
  }
  el.style.fontSize = drawn;
  return best;
}

function subscribeFontLoads(onLoaded: () => void): () => void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.addEventListener) return () => undefined;
  fonts.addEventListener('loadingdone', onLoaded);
  return () => fonts.removeEventListener('loadingdone', onLoaded);
}

/**
 * Text cut after `numberOfLines`, whose font first shrinks (down to `minimumFontScale`) so that the
 * whole text fits. The web has no such text mode, so the browser's layout is measured instead.
 */
export function FittedText({ children, style, fontSize, numberOfLines, minimumFontScale = 1, role }: FittedTextProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const [fitted, setFitted] = useState(fontSize);
  const [fontLoads, fontLoaded] = useReducer((n: number) => n + 1, 0);
  const shrinks = minimumFontScale < 1;

  useLayoutEffect(() => {
    if (!shrinks || Platform.OS !== 'web') return;
    return subscribeFontLoads(fontLoaded);
  }, [shrinks]);

  useLayoutEffect(() => {
    if (!shrinks || Platform.OS !== 'web') return;
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    // Measured before the first paint, so the member never sees the text jump.
    setFitted(fitFontSize(el, fontSize, fontSize * minimumFontScale));
  }, [children, fontSize, minimumFontScale, numberOfLines, shrinks, fontLoads]);

  return (
    <Text
      ref={ref}
      role={role}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit={shrinks}
      minimumFontScale={shrinks ? minimumFontScale : undefined}
      style={[style, { fontSize: shrinks ? fitted : fontSize }]}
    >
      {children}
    </Text>
  );
}
