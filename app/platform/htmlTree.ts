// Server HTML read as data, never run: the text is parsed into an inert document (no script runs,
// no picture loads, no handler fires), and only text elements come out, with no attribute but a
// link's `href` (allowed schemes only) and a picture's `src` (http or https only). The renderer
// draws this tree with the app's own elements; no markup ever reaches the page.

import { allowedSchemes } from './linking.ts';

/** The elements drawn; anything else is unwrapped to its text, or dropped with it (below). */
export const TEXT_ELEMENTS = [
  'p',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'span',
  'br',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'div',
  'a',
  'img',
] as const;

export type TextElementName = (typeof TEXT_ELEMENTS)[number];

/** Elements that go with everything inside them: code, styles, frames, embeds and forms. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'label',
  'fieldset',
  'noscript',
  'template',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'audio',
  'video',
  'canvas',
]);

export interface HtmlTextNode {
  type: 'text';
  text: string;
}

export interface HtmlElementNode {
  type: 'element';
  name: TextElementName;
  /** A link's address, when its scheme is one the app opens. */
  href?: string;
  /** A picture's address, http or https only. */
  src?: string;
  children: HtmlNode[];
}

export type HtmlNode = HtmlTextNode | HtmlElementNode;

const isTextElement = (name: string): name is TextElementName => (TEXT_ELEMENTS as readonly string[]).includes(name);

function absoluteAddress(value: string | null, schemes: readonly string[]): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value.trim());
    return schemes.includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined; // relative or malformed: not followed
  }
}

function readChildren(parent: Node): HtmlNode[] {
  const nodes: HtmlNode[] = [];
  for (const child of Array.from(parent.childNodes)) nodes.push(...readNode(child));
  return nodes;
}

function readNode(node: Node): HtmlNode[] {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ');
    return text === '' ? [] : [{ type: 'text', text }];
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return []; // comments, processing instructions
  const element = node as Element;
  const name = element.localName.toLowerCase();
  if (DROPPED.has(name)) return [];
  if (!isTextElement(name)) return readChildren(element);
  if (name === 'img') {
    const src = absoluteAddress(element.getAttribute('src'), ['http:', 'https:']);
    return src ? [{ type: 'element', name, src, children: [] }] : [];
  }
  const out: HtmlElementNode = { type: 'element', name, children: name === 'br' ? [] : readChildren(element) };
  if (name === 'a') {
    const href = absoluteAddress(element.getAttribute('href'), allowedSchemes);
    if (href) out.href = href;
  }
  return [out];
}

/** The drawable tree of an HTML text; an empty or absent text gives none. */
export function parseHtml(html: string | null | undefined): HtmlNode[] {
  if (typeof html !== 'string' || html.trim() === '') return [];
  // A parsed document has no browsing context: its scripts never run and its pictures never load.
  const document = new DOMParser().parseFromString(html, 'text/html');
  return readChildren(document.body);
}

const BLOCKS = new Set<TextElementName>([
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

/** The tree's plain text: blocks on their own lines, list items led by "• ". */
export function htmlTreeText(nodes: readonly HtmlNode[]): string {
  const walk = (list: readonly HtmlNode[]): string =>
    list
      .map((node) => {
        if (node.type === 'text') return node.text;
        if (node.name === 'br') return '\n';
        const inner = walk(node.children);
        if (node.name === 'li') return `\n• ${inner.trim()}\n`;
        return BLOCKS.has(node.name) ? `\n${inner.trim()}\n` : inner;
      })
      .join('');
  return walk(nodes)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The plain text of an HTML text, never run. */
export function htmlToText(html: string | null | undefined): string {
  return htmlTreeText(parseHtml(html));
}
