// The member card's own look for the about text: before an element is drawn, its style is replaced
// by element name. Other elements keep the renderer's defaults.

import { Colors, Fonts } from '../components/theme.ts';
import type { HtmlElementNode } from '../platform/htmlTree.ts';

export interface AboutTextStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  color: string;
  padding: number;
  marginTop: number;
  marginBottom: number;
}

const text = (fontFamily: string, size: number, line: number, alpha: number, marginTop = 0): AboutTextStyle => ({
  fontFamily,
  fontSize: size * alpha,
  lineHeight: line * alpha,
  color: Colors.white,
  padding: 0,
  marginTop,
  marginBottom: 0,
});

/** A paragraph that opens with a `strong` element (its first child node) gets the larger gap above. */
export function opensWithStrong(node: HtmlElementNode): boolean {
  const first = node.children[0];
  return first?.type === 'element' && first.name === 'strong';
}

/** The style that replaces the element's own, or null to keep the renderer's. Gaps are in pixels. */
export function aboutElementStyle(node: HtmlElementNode, alpha: number): AboutTextStyle | null {
  switch (node.name) {
    case 'p':
      return text(Fonts.demi, 14, 16, alpha, opensWithStrong(node) ? 15 : 5);
    case 'strong':
      return text(Fonts.bold, 16, 18, alpha);
    case 'span':
      return text(Fonts.demi, 14, 16, alpha);
    default:
      return null;
  }
}
