/*
 * Checks the widgets page in a real browser by measuring boxes, computed styles and text, and by
 * pressing controls. One function registers the same suite for each window width, and expected
 * sizes are design numbers times a scale factor worked out from that width. Every test takes its
 * page from the shared session and navigates first, so no test relies on the state another left
 * behind. Positions are compared relative to the column or the bar, not to the window.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, useBrowser } from './harness.ts';
import { clickAt, pictures } from './steps.ts';

/**
 * Height in px that does not grow with alpha; formulas below add it unscaled.
 */
const BAR = 20;

/**
 * Playwright gives null for an element that isn't visible, so this throws at once and callers can
 * do arithmetic without null checks.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

async function column(page: Page) {
  // The phone column is the root's only child.
  return box(page.locator('#root > div > div').first());
}

async function openWidgets(page: Page, query = '') {
  await page.goto(`/__widgets${query}`);
  await page.getByRole('heading', { name: 'Widgets' }).waitFor();
  // Every picture has loaded, the avatars' downloads included.
  await page.getByTestId('avatar-default').getByText('BT').waitFor();
  // Waits for the img to be in the DOM only; the default state would also require it to be
  // visible.
  await page.getByTestId('avatar-picture').locator('img').waitFor({ state: 'attached' });
  await pictures(page);
}

function widgetPageAt(width: number) {
  // Scale against the 375 design width, capped at 430: 375 gives 1, 414 gives 1.104, and anything
  // wider than 430 stays at about 1.147.
  const alpha = Math.min(width, 430) / 375;
  // With 0 digits, toBeCloseTo accepts a difference below 0.5 px, which absorbs fractional layout.
  const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 0);

  describe.skipIf(!browserAvailable)(`the widgets page at ${width} px`, () => {
    const session = useBrowser({ width, height: 1400 });

    it('draws every widget, and the top bar at its design sizes', async () => {
      const { page } = session;
      await openWidgets(page);
      await session.screenshot(`widgets-${width}`);

      const col = await column(page);
      near(col.width, Math.min(width, 430));
      const bar = await box(page.getByTestId('navbar').first());
      near(bar.width, col.width);
      // At 414 this is 40 * 1.104 + 20 = 64.16.
      near(bar.height, 40 * alpha + BAR);
      // The offset shrinks as the scale grows: 5 px at 375, about 3.44 at 414.
      near(bar.y - col.y, BAR - 15 * alpha);

      const title = page.getByRole('heading', { name: 'Widgets' });
      const fontSize = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      near(fontSize, 24 * alpha);
      const titleBox = await box(title);
      near(titleBox.x + titleBox.width / 2, col.x + col.width / 2);

      // Controls sit on the 40 alpha title line below the bar's padding.
      const lineTop = bar.y + BAR;
      const back = await box(page.getByRole('button', { name: 'Back' }).first());
      // Both sides are rounded before an exact comparison: at 414 the expected values 16.56, 0,
      // 44.16, 44.16 become 17, 0, 44, 44.
      expect([back.x - col.x, back.y - lineTop, back.width, back.height].map(Math.round)).toEqual(
        [15 * alpha, 0, 40 * alpha, 40 * alpha].map(Math.round),
      );
      const right = await box(page.getByRole('button', { name: 'Close' }));
      near(col.x + col.width - (right.x + right.width), 15 * alpha);
      near(right.width, 40 * alpha);
      const right2 = await box(page.getByRole('button', { name: 'Settings' }));
      // 65 is the 15 margin plus the 40 wide Close button plus a gap of 10, all scaled.
      near(col.x + col.width - (right2.x + right2.width), 65 * alpha);
      // Measures the img's parent element, which holds the icon's layout size, not the img itself.
      const icon = await box(page.getByRole('button', { name: 'Close' }).locator('img').locator('..'));
      near(icon.width, 25 * alpha);
    });

    it.each([
      ['Company Administration', 1],
      ['The Rooftop Boardroom and Terrace, Level 12', 2],
    ])(
      'fits the long title "%s" whole within the bar on %i line(s), clear of the back control',
      async (title, lines) => {
        const { page } = session;
        await openWidgets(page);
        // The page holds several bars, so the one under test is picked by its title text.
        const bar = page.getByTestId('navbar').filter({ hasText: title });
        const fit = await bar.getByRole('heading').evaluate((el) => {
          // The glyphs themselves: one box a line, whatever the element's padding.
          const range = document.createRange();
          range.selectNodeContents(el);
          const glyphs = range.getBoundingClientRect();
          // Lines are counted as distinct rounded tops, so several rectangles on one line count
          // once. The 1 px slack in cut keeps rounding of scroll sizes from reading as clipping.
          return {
            fontSize: parseFloat(getComputedStyle(el).fontSize),
            lines: new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size,
            cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
            glyphs: { left: glyphs.left, right: glyphs.right, top: glyphs.top, bottom: glyphs.bottom },
          };
        });
        expect(fit.cut).toBe(false);
        expect(fit.lines).toBe(lines);
        expect(fit.fontSize).toBeLessThan(24 * alpha);
        // The title may shrink to 60% of its design size: at 375 the floor is 14.4, less 0.5 of
        // tolerance.
        expect(fit.fontSize).toBeGreaterThanOrEqual(24 * alpha * 0.6 - 0.5);
        const barBox = await box(bar);
        const back = await box(bar.getByRole('button', { name: 'Back' }));
        expect(fit.glyphs.left).toBeGreaterThanOrEqual(back.x + back.width);
        expect(fit.glyphs.right).toBeLessThanOrEqual(barBox.x + barBox.width - back.width);
        // On the title line below the bar's padding.
        expect(fit.glyphs.top).toBeGreaterThanOrEqual(barBox.y + BAR - 0.5);
        expect(fit.glyphs.bottom).toBeLessThanOrEqual(barBox.y + BAR + 40 * alpha + 0.5);
        await session.screenshot(`widgets-long-title-${lines}-${width}`);
      },
    );

    it('shows the busy overlay over the whole column, box centred 60 alpha above the middle, and takes every touch', async () => {
      const { page } = session;
      await page.goto('/__widgets?overlay=1');
      await page.getByTestId('loading-box').waitFor();
      await pictures(page);
      await session.screenshot(`widgets-overlay-${width}`);

      const col = await column(page);
      const overlay = await box(page.getByTestId('loading-overlay'));
      // Exact equality with no tolerance: the overlay must share the column's box to the fraction.
      expect([overlay.x, overlay.y, overlay.width, overlay.height]).toEqual([col.x, col.y, col.width, col.height]);
      const dim = await page.getByTestId('loading-overlay').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(dim).toBe('rgba(0, 0, 0, 0.25)');

      const busy = await box(page.getByTestId('loading-box'));
      near(busy.width, 120 * alpha);
      near(busy.height, 120 * alpha);
      near(busy.x + busy.width / 2, col.x + col.width / 2);
      // The box is 120 alpha high, so a centre 60 alpha above the middle puts its bottom edge on
      // the column's middle.
      near(busy.y + busy.height / 2, col.y + col.height / 2 - 60 * alpha);
      const radius = await page
        .getByTestId('loading-box')
        .evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
      near(radius, 12 * alpha);
      const dots = await box(page.getByTestId('bouncing-dots'));
      near(dots.width, 60 * alpha);
      near(dots.y - busy.y, 50 * alpha);

      // A press on the button under the overlay reaches nothing.
      const counter = await box(page.getByTestId('counter'));
      // Pressed by coordinates because a locator's click waits until its target can receive the
      // press, and would time out under the overlay.
      await clickAt(page, counter.x + counter.width / 2, counter.y + counter.height / 2);
      expect(await page.getByTestId('counter').textContent()).toBe('Pressed 0');
    });

    it('shows a toast in the middle of the column, lets touches through, and hides it after its time', async () => {
      const { page } = session;
      await openWidgets(page);
      await page.getByRole('button', { name: 'Show toast' }).click();
      const toast = page.getByRole('alert');
      // Polled, since the toast may render some time after the click returns.
      await expect.poll(() => toast.textContent()).toBe('Saved to your wallet');
      await session.screenshot(`widgets-toast-${width}`);
      const col = await column(page);
      const t = await box(toast);
      near(t.x + t.width / 2, col.x + col.width / 2);
      expect(Math.abs(t.y + t.height / 2 - (col.y + col.height / 2))).toBeLessThan(20);

      // A locator click also fails if another element would intercept it, so a toast that blocked
      // this button would show up here.
      await page.getByTestId('counter').click();
      expect(await page.getByTestId('counter').textContent()).toBe('Pressed 1');
      // The toast must leave the DOM, not just turn invisible; the 4 seconds count from this call,
      // not from when it appeared.
      await toast.waitFor({ state: 'detached', timeout: 4000 });
    });

    it('shows avatars: the picture, the initials for "no-avatar", grey for a failed download', async () => {
      const { page } = session;
      await openWidgets(page);
      const src = await page.getByTestId('avatar-picture').locator('img').getAttribute('src');
      expect(src).toMatch(/^data:image\/svg\+xml[^,]*;base64,/);
      await page.getByTestId('avatar-overlay').getByText('DK').waitFor();
      const failed = page.getByTestId('avatar-failed');
      // count() reads once without retrying, so it depends on openWidgets having waited for the
      // pictures.
      expect(await failed.locator('img').count()).toBe(0);
      expect(await failed.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(128, 128, 128)');
      const fontSize = await page
        .getByTestId('avatar-default')
        .getByText('BT')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      near(fontSize, 16 * alpha);
    });

    it('places the free-standing back button below the status bar', async () => {
      const { page } = session;
      await page.goto('/__widgets?back=1');
      const col = await column(page);
      const back = await box(page.getByTestId('back-button'));
      // At 414 the expected values 16.56, 31.04, 35.33, 35.33 round to 17, 31, 35, 35.
      expect([back.x - col.x, back.y - col.y, back.width, back.height].map(Math.round)).toEqual(
        [15 * alpha, BAR + 10 * alpha, 32 * alpha, 32 * alpha].map(Math.round),
      );
    });
  });
}

// Both widths are under the 430 cap, so the column is as wide as the window; 375 checks the
// unscaled design and 414 the scaling.
widgetPageAt(375);
widgetPageAt(414);
