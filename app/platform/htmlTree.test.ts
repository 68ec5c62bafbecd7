/*
 * Checks that parseHtml turns HTML into a tree of known text elements without running any of it,
 * and that htmlToText flattens the same tree into lines. The hostile sample would set flags on
 * window if its scripts or handlers ran; one case parses it, waits and reads those flags, and they
 * are deleted after each case so that none carries over. Other cases cover addresses, unwrapping,
 * empty input and blanks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { htmlToText, parseHtml, TEXT_ELEMENTS, type HtmlNode } from './htmlTree.ts';

/**
 * The pieces are joined with nothing between them, so a line break in the extracted text comes
 * from block elements and not from the sample.
 */
const hostile = [
  '<script>window.__aboutScriptRan = true;</script>',
  '<img src="missing.png" onerror="window.__aboutHandlerRan = true">',
  '<img src="https://pics.example.com/x.png" onload="window.__aboutHandlerRan = true">',
  '<p onclick="window.__aboutHandlerRan = true"><a href="javascript:window.__aboutLinkRan = true">Open</a></p>',
  '<iframe src="https://frames.example.com/">framed text</iframe>',
  '<style>body { position: fixed; }</style>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%">Covering box</div>',
  '<object data="x.swf">object text</object><embed src="x.swf">',
  '<form action="https://evil.example.com"><input value="typed"><button>Send</button></form>',
  '<svg><script>window.__aboutScriptRan = true;</script></svg>',
].join('');

type Flags = { __aboutScriptRan?: boolean; __aboutHandlerRan?: boolean; __aboutLinkRan?: boolean };
/**
 * The live window under another type: reads and deletes act on the same properties the markup
 * would set.
 */
const flags = () => window as unknown as Flags;

afterEach(() => {
  delete flags().__aboutScriptRan;
  delete flags().__aboutHandlerRan;
  delete flags().__aboutLinkRan;
});

/** Every element of the tree, depth first. */
function elements(nodes: readonly HtmlNode[]): Extract<HtmlNode, { type: 'element' }>[] {
  // A parent comes before its children, and text nodes drop out.
  return nodes.flatMap((node) => (node.type === 'element' ? [node, ...elements(node.children)] : []));
}

describe('parseHtml', () => {
  it('keeps the text elements with their structure', () => {
    const tree = parseHtml(
      "<p><strong>Hi, I'm Ben.</strong> I design apps.</p><span>Level 3</span><ul><li>One</li></ul>",
    );
    expect(tree).toEqual([
      {
        type: 'element',
        name: 'p',
        children: [
          { type: 'element', name: 'strong', children: [{ type: 'text', text: "Hi, I'm Ben." }] },
          { type: 'text', text: ' I design apps.' },
        ],
      },
      { type: 'element', name: 'span', children: [{ type: 'text', text: 'Level 3' }] },
      {
        type: 'element',
        name: 'ul',
        children: [{ type: 'element', name: 'li', children: [{ type: 'text', text: 'One' }] }],
      },
    ]);
  });

  it('draws nothing of the hostile parts and runs none of them', async () => {
    const tree = parseHtml(hostile);
    // Load and error handlers would fire after the parse has returned, so the flags are read only
    // after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(flags().__aboutScriptRan).toBeUndefined();
    expect(flags().__aboutHandlerRan).toBeUndefined();
    expect(flags().__aboutLinkRan).toBeUndefined();

    const names = elements(tree).map((node) => node.name);
    expect(names.every((name) => (TEXT_ELEMENTS as readonly string[]).includes(name))).toBe(true);
    // No attribute but a link's href and a picture's src is read, so no style or handler travels.
    for (const node of elements(tree)) {
      // Filtering out the expected keys leaves an empty list; on a failure the message shows the
      // stray key.
      expect(Object.keys(node).filter((key) => !['type', 'name', 'children', 'href', 'src'].includes(key))).toEqual([]);
    }
    const text = htmlToText(hostile);
    // The p and the div each make a line; pictures add no text, and dropped elements take their
    // content with them.
    expect(text).toBe('Open\nCovering box');
    for (const gone of ['__about', 'framed text', 'object text', 'position', 'typed', 'Send']) {
      expect(text).not.toContain(gone);
    }
    // The javascript: link is drawn as its text alone; only the https picture stays.
    const link = elements(tree).find((node) => node.name === 'a')!;
    // The key must be absent, not merely undefined.
    expect(link).not.toHaveProperty('href');
    // "missing.png" has no scheme and is parsed without a base, so that picture is dropped whole.
    expect(elements(tree).filter((node) => node.name === 'img')).toEqual([
      { type: 'element', name: 'img', src: 'https://pics.example.com/x.png', children: [] },
    ]);
  });

  it.each<[string, string | undefined]>([
    ['https://ben-tan.example.com', 'https://ben-tan.example.com/'],
    ['mailto:ben.tan@example.com', 'mailto:ben.tan@example.com'],
    ['tel:+60123456702', 'tel:+60123456702'],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/members/1002', undefined],
    ['file:///etc/passwd', undefined],
  ])('a link to %s keeps %s', (href, kept) => {
    // The address stands in double quotes, so the angle brackets of the data: row stay inside the
    // attribute.
    const [link] = parseHtml(`<a href="${href}">x</a>`);
    expect(link).toMatchObject({ type: 'element', name: 'a' });
    // What is kept is the URL parser's form of the address, which is why the bare https host gains
    // a final slash.
    expect((link as { href?: string }).href).toBe(kept);
  });

  it.each([
    ['http://pics.example.com/a.png', true],
    ['data:image/png;base64,AAAA', false],
    ['picture.png', false],
    ['', false],
  ])('a picture from %j shows: %s', (src, shown) => {
    // A link with a refused address keeps its text, but a picture has nothing left to draw and
    // yields no node.
    expect(parseHtml(`<img src="${src}">`).length).toBe(shown ? 1 : 0);
  });

  it('unwraps elements it does not draw, keeping their text', () => {
    // Neither section, font nor the table parts are drawn or dropped, so their children take their
    // place. "Cell" gets its own line only because the p before it ends one.
    expect(
      htmlToText(
        '<section><p>In a <font color="red">section</font></p></section><table><tr><td>Cell</td></tr></table>',
      ),
    ).toBe('In a section\nCell');
  });

  it.each([null, undefined, '', '   '])('%j gives nothing', (html) => {
    // A string of blanks counts as empty and returns before any parsing.
    expect(parseHtml(html)).toEqual([]);
    expect(htmlToText(html)).toBe('');
  });

  it('reads a plain text as one text, blanks collapsed, and breaks lines at <br>', () => {
    expect(parseHtml('Just   text\n here')).toEqual([{ type: 'text', text: 'Just text here' }]);
    // The two paragraphs put two breaks between "Two" and "Three"; the empty line is filtered out.
    expect(htmlToText('<p>One<br>Two</p><p><em>Three</em> and <b>four</b></p>')).toBe('One\nTwo\nThree and four');
  });
});
