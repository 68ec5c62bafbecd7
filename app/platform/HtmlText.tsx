// Draws server HTML with the app's own elements: the text is read into a safe tree (htmlTree.ts)
// and each element becomes a View or Text. No markup reaches the page, so nothing in it runs. The
// screen's `styleFor` is asked before each element is drawn and may replace its style.

import { Fragment, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { parseHtml, type HtmlElementNode, type HtmlNode } from './htmlTree.ts';
import { platform } from './registry.ts';

export interface HtmlTextProps {
  html: string | null | undefined;
  /** The style that replaces the element's own, or null to keep the renderer's default. */
  styleFor?: (node: HtmlElementNode) => TextStyle | null;
  /** Draws a picture of an http(s) address. */
  renderImage?: (src: string, key: string) => ReactNode;
  /** The colour of text the screen gives no style. */
  color?: string;
}

const BLOCKS = new Set(['p', 'div', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

const defaults: Partial<Record<string, TextStyle>> = {
  strong: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  a: { textDecorationLine: 'underline' },
  h1: { fontSize: 26, fontWeight: 'bold' },
  h2: { fontSize: 22, fontWeight: 'bold' },
  h3: { fontSize: 19, fontWeight: 'bold' },
  h4: { fontSize: 17, fontWeight: 'bold' },
  h5: { fontSize: 15, fontWeight: 'bold' },
  h6: { fontSize: 13, fontWeight: 'bold' },
  p: { marginVertical: 6 },
  blockquote: { marginLeft: 12, fontStyle: 'italic' },
};

const isBlock = (node: HtmlNode) => node.type === 'element' && (BLOCKS.has(node.name) || node.name === 'img');

export function HtmlText({ html, styleFor, renderImage, color }: HtmlTextProps) {
  const tree = useMemo(() => parseHtml(html), [html]);
  const base: TextStyle = color ? { color } : {};

  // A link whose address was refused is drawn as plain text.
  const styleOf = (node: HtmlElementNode): TextStyle | undefined =>
    styleFor?.(node) ?? (node.name === 'a' && !node.href ? undefined : defaults[node.name]);

  const inline = (nodes: readonly HtmlNode[], key: string): ReactNode[] =>
    nodes.map((node, i) => {
      const k = `${key}.${i}`;
      if (node.type === 'text') return <Fragment key={k}>{node.text}</Fragment>;
      if (node.name === 'br') return <Fragment key={k}>{'\n'}</Fragment>;
      if (node.name === 'img') return null; // pictures stand as blocks
      const href = node.href;
      return (
        <Text
          key={k}
          style={styleOf(node)}
          {...(node.name === 'a' && href
            ? { role: 'link' as const, onPress: () => void platform.linking.openURL(href) }
            : {})}
        >
          {inline(node.children, k)}
        </Text>
      );
    });

  // A block's children: runs of inline nodes become one Text, nested blocks are drawn as blocks.
  const blockChildren = (nodes: readonly HtmlNode[], key: string, listMark?: (i: number) => string): ReactNode[] => {
    const out: ReactNode[] = [];
    let run: HtmlNode[] = [];
    const flush = () => {
      if (run.length && run.some((n) => n.type !== 'text' || n.text.trim() !== '')) {
        out.push(
          <Text key={`${key}.t${out.length}`} style={base}>
            {inline(run, `${key}.t${out.length}`)}
          </Text>,
        );
      }
      run = [];
    };
    let item = 0;
    nodes.forEach((node, i) => {
      if (isBlock(node)) {
        flush();
        out.push(block(node as HtmlElementNode, `${key}.${i}`, listMark?.(item++)));
      } else run.push(node);
    });
    flush();
    return out;
  };

  const block = (node: HtmlElementNode, key: string, mark?: string): ReactNode => {
    if (node.name === 'img') return node.src ? (renderImage?.(node.src, key) ?? null) : null;
    const style = styleOf(node);
    const hasBlocks = node.children.some(isBlock);
    if (!hasBlocks) {
      return (
        <Text key={key} style={[base, style]}>
          {mark}
          {inline(node.children, key)}
        </Text>
      );
    }
    const marks = node.name === 'ul' ? () => '• ' : node.name === 'ol' ? (i: number) => `${i + 1}. ` : undefined;
    return (
      <View key={key} style={[styles.block, node.name === 'ul' || node.name === 'ol' ? styles.list : null]}>
        {mark ? <Text style={base}>{mark}</Text> : null}
        {blockChildren(node.children, key, marks)}
      </View>
    );
  };

  return <View testID="html-text">{blockChildren(tree, 'h')}</View>;
}

const styles = StyleSheet.create({
  block: {},
  list: { paddingLeft: 8 },
});
