/*
 * Renders server HTML and inspects the resulting page, not the parsed tree. One test covers markup
 * that must not take effect, the others the platform link call, the screen's style hook and empty
 * input. The link test swaps in a fake platform, which is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlText } from './HtmlText';
import { resetPlatform, setPlatformForTests } from './registry';

afterEach(() => resetPlatform());

/**
 * The script, the handler and the link would each leave their mark in `window.__ran` if they ran,
 * so one check on that variable covers all three.
 */
const hostile = [
  '<script>window.__ran = "script"</script>',
  '<img src="x.png" onerror="window.__ran = \'handler\'">',
  '<a href="javascript:window.__ran=\'link\'">surprise</a>',
  '<iframe src="https://frames.example.com/"></iframe>',
  '<style>body{position:fixed}</style>',
  '<div style="position:fixed;top:0">box</div>',
].join('');

describe('HtmlText', () => {
  it('draws only text: no script, handler, frame or style runs or reaches the page', () => {
    const { container } = render(<HtmlText html={`<p>Hi</p>${hostile}`} />);
    expect(container.querySelectorAll('script, iframe, style, img, object').length).toBe(0);
    expect(container.innerHTML).not.toMatch(/onerror|javascript|position:\s*fixed/);
    fireEvent.click(screen.getByText('surprise'));
    expect((window as unknown as { __ran?: string }).__ran).toBeUndefined();
    // A link whose address was refused keeps its words but gets neither the link role nor a press
    // handler, which is why the click above does nothing.
    expect(screen.queryByRole('link')).toBeNull();
    // The words of the link and the div survive, while the script's and style's contents are
    // dropped along with their elements.
    expect(container.textContent).toBe('Hisurprisebox');
  });

  it('opens an allowed link through the platform', () => {
    const openURL = vi.fn(async () => true);
    setPlatformForTests({ linking: { openURL } });
    render(<HtmlText html='<p>See <a href="https://ben.example.com/">my site</a></p>' />);
    fireEvent.click(screen.getByRole('link', { name: 'my site' }));
    expect(openURL).toHaveBeenCalledWith('https://ben.example.com/');
  });

  it('asks the screen for each element’s style before drawing it', () => {
    const asked: string[] = [];
    render(
      <HtmlText
        html="<p><strong>Bold</strong> text</p><ul><li>one</li></ul>"
        styleFor={(node) => {
          asked.push(node.name);
          return node.name === 'strong' ? { color: 'rgb(1, 2, 3)' } : null;
        }}
      />,
    );
    // `arrayContaining` ignores order and repeats, so a second render that asks again does not
    // break this.
    expect(asked).toEqual(expect.arrayContaining(['p', 'strong', 'ul', 'li']));
    expect(getComputedStyle(screen.getByText('Bold')).color).toBe('rgb(1, 2, 3)');
    // The item holds no nested block, so its mark and words share one Text and are read as a
    // single string.
    expect(screen.getByText(/one/).textContent).toBe('• one');
  });

  it.each([[''], [null], [undefined]])('draws nothing for %j', (html) => {
    const { getByTestId } = render(<HtmlText html={html} />);
    expect(getByTestId('html-text').textContent).toBe('');
  });
});
