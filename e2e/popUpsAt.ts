/*
 * Checks the pop-up dialogs of the widgets page in a browser: where they sit, how large they are
 * drawn, how long text is fitted, and what they report when closed. popUpsAt registers the same
 * tests for one window width, and expected sizes are design sizes multiplied by one scale factor.
 * Each test loads the page afresh, opens a dialog by its button, measures boxes and then reads the
 * line naming the last action. Boxes only mean something once the card is at rest, so openDialog
 * waits for that; the first test opens its dialog itself in order to catch the slide.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, useBrowser } from './harness.ts';
import { clickAt, dialogAtRest, pictures } from './steps.ts';

/**
 * Cards are placed at a fraction of this height, which does not scale with the width: 0.2 * 812
 * puts the top of a dark card 162.4 px below the top of the column.
 */
const HEIGHT = 812;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

// The phone column: the one box the app draws in.
async function column(page: Page) {
  // Finds the column by its computed maximum width, taking the first match in document order. A
  // changed maximum width has to be changed here and in the scale factor of popUpsAt. The search
  // may find nothing, in which case asElement gives null and the error below names the cause.
  const handle = await page.evaluateHandle(() =>
    Array.from(document.querySelectorAll('#root div')).find((el) => getComputedStyle(el).maxWidth === '430px'),
  );
  const element = handle.asElement();
  if (!element) throw new Error('no phone column');
  const b = await element.boundingBox();
  if (!b) throw new Error('column not on screen');
  return b;
}

const cardLayer = (page: Page) => page.getByTestId('popup-card-layer');

async function openWidgets(page: Page) {
  await page.goto('/__widgets');
  await page.getByRole('heading', { name: 'Widgets' }).waitFor();
  // Text measured before the fonts are in would have other sizes. The result is mapped to
  // undefined so that no font set has to be passed back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The card has to stop moving and its pictures have to be there before a box or a screenshot is
 * taken.
 */
async function waitAtRest(page: Page) {
  await dialogAtRest(page);
  await pictures(page);
}

async function openDialog(page: Page, name: string) {
  // The exact match is needed because names share a beginning: "Open alert" would otherwise also
  // find "Open alert-two" and "Open alert-long", and the click would fail on several matches.
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await waitAtRest(page);
  return page.getByRole('dialog');
}

async function lastAction(page: Page) {
  return page.getByText(/^Pop-ups \(last action: /).textContent();
}

// The description's drawn font size, and whether its text overflows the lines it may use.
async function descriptionFit(text: Locator) {
  // All values are read in one call, so they describe the same layout. The browser rounds both
  // heights to whole pixels, so a difference of one pixel does not count as cut text.
  return text.evaluate((el) => ({
    fontSize: parseFloat(getComputedStyle(el).fontSize),
    cut: el.scrollHeight > el.clientHeight + 1,
    height: el.clientHeight,
  }));
}

// The pop-up dialogs at one window width; each width is a test file of its own, so that they run side by side.
export function popUpsAt(width: number) {
  // Scale against a 375 px wide design, held at the column's maximum of 430 px: a 375 px window
  // gives 1, and windows of 430 px or more give about 1.147.
  const alpha = Math.min(width, 430) / 375;
  // Zero decimal places allow a difference of less than half a pixel.
  const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 0);

  describe.skipIf(!browserAvailable)(`the pop-up dialogs at ${width} px`, () => {
    const session = useBrowser({ width, height: HEIGHT });

    it('slides the card down into place over a dimmed column, and out below when closed', async () => {
      const { page } = session;
      await openWidgets(page);
      // Pressed directly and not through openDialog, which would return only after the slide is
      // over.
      await page.getByRole('button', { name: 'Open alert', exact: true }).click();
      await page.getByRole('dialog').waitFor();
      const col = await column(page);
      const restTop = col.y + 0.2 * HEIGHT;
      // Early in the slide the card is still above its place.
      expect((await box(page.getByRole('dialog'))).y).toBeLessThan(restTop - 20);
      const started = Date.now();
      await waitAtRest(page);
      // An upper limit for what is left of the slide, counted from after the first measurement.
      expect(Date.now() - started).toBeLessThan(1500);

      const overlay = await box(page.getByTestId('popup-overlay'));
      // The dim covers the column and not the whole window, which makes a difference in windows
      // wider than 430 px.
      expect([overlay.x, overlay.y, overlay.width, overlay.height]).toEqual([col.x, col.y, col.width, col.height]);
      const dim = await page.getByTestId('popup-overlay').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(dim).toBe('rgba(0, 0, 0, 0.5)');

      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => lastAction(page)).toBe('Pop-ups (last action: alert close)');
      // Leaving downwards; the dim stays until the card is gone.
      await expect.poll(async () => (await box(page.getByRole('dialog'))).y).toBeGreaterThan(restTop + 5);
      expect(await page.getByTestId('popup-overlay').count()).toBe(1);
      await page.getByTestId('popup-overlay').waitFor({ state: 'detached', timeout: 1500 });
      expect(await cardLayer(page).count()).toBe(0);
    });

    it('keeps touches on the dimmed screen from reaching what lies beneath', async () => {
      const { page } = session;
      await openWidgets(page);
      // Measured before the dialog opens, so the click lands where this button lies under the dim.
      // Had it gone through, the light pop-up would have opened and the last action, the label or
      // the number of dialogs could differ.
      const beneath = await box(page.getByRole('button', { name: 'Open light', exact: true }));
      await openDialog(page, 'notice');
      await clickAt(page, beneath.x + beneath.width / 2, beneath.y + beneath.height / 2);
      expect(await page.getByRole('dialog').count()).toBe(1);
      expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe('Booking reminder');
      expect(await lastAction(page)).toBe('Pop-ups (last action: none)');
    });

    // Each row holds the pop-up's name, its confirm button, its description and the description's
    // font size before scaling.
    it.each([
      ['notice', 'Got it', 'Your booking starts in 15 minutes.', 18],
      ['alert', 'Yes', 'Sign out of this phone?', 23],
      ['long-text', 'Agree', 'Pay back the credit used within 30 days of the purchase.', 23],
    ])('draws the dark card of %s at its design sizes', async (name, button, text, descriptionFont) => {
      const { page } = session;
      await openWidgets(page);
      const dialog = await openDialog(page, name);
      await session.screenshot(`popups-${name}-${width}`);

      const col = await column(page);
      const card = await box(dialog);
      near(card.width, 316 * alpha);
      near(card.height, 306 * alpha);
      // Centred in the column: at a scale of 1 this leaves (375 - 316) / 2 = 29.5 px on either
      // side.
      near(card.x - col.x, (col.width - 316 * alpha) / 2);
      near(card.y - col.y, 0.2 * HEIGHT);

      const strip = await box(page.getByRole('button', { name: button }));
      near(strip.height, 90 * alpha);
      near(strip.width, 316 * alpha);
      near(strip.x, card.x);
      near(strip.y + strip.height, card.y + card.height);

      const close = await box(dialog.getByRole('button', { name: 'Close' }));
      // Both sides are rounded to whole pixels: at a width of 430 px, 44 * 430 / 375 is 50.45 and
      // counts as 50.
      expect([close.width, close.height].map(Math.round)).toEqual([44 * alpha, 44 * alpha].map(Math.round));
      near(close.y - card.y, 10 * alpha);
      near(card.x + card.width - (close.x + close.width), 10 * alpha);

      const title = dialog.getByRole('heading');
      near(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)), 20 * alpha);
      const fit = await descriptionFit(dialog.getByText(text));
      near(fit.fontSize, descriptionFont * alpha);
      // These texts have to fit at full size, unlike the long ones in the next test.
      expect(fit.cut).toBe(false);

      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => lastAction(page)).toBe(`Pop-ups (last action: ${name} confirm)`);
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 1500 });
    });

    // Each row holds the name, the expected way of fitting, the full font size and the number of
    // lines shown. The second value also picks the branch below; any wording other than "shrinks"
    // or "cuts" ends in the last one.
    it.each([
      ['notice-long', 'shrinks', 18, 3],
      ['long-text-long', 'shrinks', 23, 4],
      ['notice-too-long', 'shrinks to its floor and cuts', 18, 3],
      ['alert-long', 'cuts', 23, 3],
      ['alert-fitted', 'shrinks', 23, 3],
    ])('fits the long description of %s: it %s', async (name, fitting, font, lines) => {
      const { page } = session;
      await openWidgets(page);
      const dialog = await openDialog(page, name);
      await session.screenshot(`popups-${name}-${width}`);
      const fit = await descriptionFit(dialog.getByText(/^(Your booking|By confirming)/));
      if (fitting === 'shrinks') {
        // Shrinking ends between the full size and 0.6 of it: for a size of 23 at a scale of 1,
        // between 13.8 and 23 px, with all of the text visible.
        expect(fit.fontSize).toBeLessThan(font * alpha);
        expect(fit.fontSize).toBeGreaterThan(font * alpha * 0.6);
        expect(fit.cut).toBe(false);
      } else if (fitting === 'cuts') {
        // Here the font keeps its full size and the text runs past its lines.
        near(fit.fontSize, font * alpha);
        expect(fit.cut).toBe(true);
      } else {
        // The font stops at 0.6 of its full size, 10.8 px for 18 at a scale of 1, and what still
        // does not fit is cut. One decimal place allows a difference of less than 0.05 px.
        expect(fit.fontSize).toBeCloseTo(font * alpha * 0.6, 1);
        expect(fit.cut).toBe(true);
      }
      // Within the description block, whose height holds the lines it may use.
      expect(fit.height).toBeLessThanOrEqual(156 * alpha);
      // Measures one line by adding a short span in the text's own font and removing it at once.
      // The block's height was read earlier, so the span cannot affect it.
      const lineHeight = await dialog.getByText(/^(Your booking|By confirming)/).evaluate((el) => {
        const probe = document.createElement('span');
        probe.textContent = 'x';
        el.appendChild(probe);
        const h = probe.getBoundingClientRect().height;
        probe.remove();
        return h;
      });
      // Rounding absorbs fractions of a pixel: a block of 82 px with lines of 27 px counts as 3.
      expect(Math.round(fit.height / lineHeight)).toBe(lines);
    });

    it('splits the strip of the two-button alert into two halves', async () => {
      const { page } = session;
      await openWidgets(page);
      const dialog = await openDialog(page, 'alert-two');
      await session.screenshot(`popups-alert-two-${width}`);
      const card = await box(dialog);
      const left = await box(page.getByRole('button', { name: 'Keep' }));
      const right = await box(page.getByRole('button', { name: 'Cancel' }));
      // Each half is 158 wide, so the two together fill the card's 316.
      for (const half of [left, right]) {
        near(half.width, 158 * alpha);
        near(half.height, 90 * alpha);
        near(half.y + half.height, card.y + card.height);
      }
      near(left.x, card.x);
      near(right.x + right.width, card.x + card.width);

      await page.getByRole('button', { name: 'Cancel' }).click();
      // The second button reports an action of its own, which shows that the two are not mixed up.
      await expect.poll(() => lastAction(page)).toBe('Pop-ups (last action: alert-two confirm2)');
    });

    it('shows the success card with its tick and only "Okay", titled or not', async () => {
      const { page } = session;
      await openWidgets(page);
      const dialog = await openDialog(page, 'success');
      await session.screenshot(`popups-success-${width}`);
      const card = await box(dialog);
      near(card.width, 316 * alpha);
      near(card.height, 306 * alpha);
      const tick = await box(dialog.getByRole('img', { name: 'Success' }));
      near(tick.width, 58 * alpha);
      near(tick.height, 58 * alpha);
      near(tick.x + tick.width / 2, card.x + card.width / 2);
      // The full list of buttons also proves that this card has no "Close".
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['Okay']);
      near((await box(page.getByRole('button', { name: 'Okay' }))).height, 90 * alpha);
      await page.getByRole('button', { name: 'Okay' }).click();
      // The first card has to be gone before the next one opens, because openDialog expects to
      // find a single dialog.
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 1500 });

      const empty = await openDialog(page, 'success-empty');
      await session.screenshot(`popups-success-empty-${width}`);
      // Without a title the heading is still there, only empty.
      expect(await empty.getByRole('heading').textContent()).toBe('');
      expect(await empty.getByRole('button').allTextContents()).toEqual(['Okay']);
    });

    it('takes a masked numeric code, holding only what the screen accepts', async () => {
      const { page } = session;
      await openWidgets(page);
      const dialog = await openDialog(page, 'code');
      // Narrows the match by label to the input itself, so that its value can be read.
      const field = dialog.getByLabel('Enter PIN', { exact: true }).and(page.locator('input'));
      await field.click();
      // The letter is dropped and the rest stops at six digits, so 123456 remains of what was
      // typed.
      await page.keyboard.type('12a345678');
      expect(await field.inputValue()).toBe('123456');
      await session.screenshot(`popups-code-${width}`);

      const card = await box(dialog);
      near(card.height, 306 * alpha);
      const fieldBox = await box(field);
      near(fieldBox.width, 221.2 * alpha);
      near(fieldBox.height, 44 * alpha);
      near(fieldBox.x + fieldBox.width / 2, card.x + card.width / 2);
      near(await field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)), 22 * alpha);
      near((await box(page.getByRole('button', { name: 'Confirm' }))).height, 90 * alpha);

      await page.getByRole('button', { name: 'Confirm' }).click();
      // The page reports only how many digits were entered, not the code.
      await expect.poll(() => lastAction(page)).toBe('Pop-ups (last action: code confirm with 6 digits)');
    });

    it('draws the light card below the middle, closed only by its one button', async () => {
      const { page } = session;
      await openWidgets(page);
      const dialog = await openDialog(page, 'light');
      await session.screenshot(`popups-light-${width}`);
      const col = await column(page);
      const card = await box(dialog);
      near(card.width, 270 * alpha);
      near(card.x - col.x, (col.width - 270 * alpha) / 2);
      // This card starts at 0.3 of the height, 243.6 px down, where the dark cards start at 0.2.
      near(card.y - col.y, 0.3 * HEIGHT);
      const radius = await dialog.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
      near(radius, 4 * alpha);

      // "Done" is the whole list, so there is no "Close" here either.
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['Done']);
      const button = await box(page.getByRole('button', { name: 'Done' }));
      near(button.height, 42 * alpha);
      near(button.width, card.width);
      near(button.y + button.height, card.y + card.height);
      const fonts = await dialog.evaluate((el) =>
        Array.from(el.querySelectorAll('[dir="auto"]')).map((t) => parseFloat(getComputedStyle(t).fontSize)),
      );
      // Dividing by the scale brings the drawn sizes back to design sizes, in document order: 16
      // drawn at about 18.3 px in a 430 px window counts as 16 again.
      expect(fonts.map((f) => Math.round(f / alpha))).toEqual([16, 14, 14]);

      await page.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => lastAction(page)).toBe('Pop-ups (last action: light done)');
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 1500 });
    });
    it('lists the retraction reasons, a tap choosing one, and splits yes and no into two halves', async () => {
      const { page } = session;
      await openWidgets(page);
      const reasons = await openDialog(page, 'retract-reason');
      await session.screenshot(`popups-retract-reason-${width}`);
      // The first button has no text, so it appears as an empty string ahead of the three reasons.
      expect(await reasons.getByRole('button').allTextContents()).toEqual([
        '',
        'I place a wrong bid',
        'I change my mind',
        'Others',
      ]);
      const rows = await Promise.all(
        ['I place a wrong bid', 'Others'].map((name) => box(reasons.getByRole('button', { name }))),
      );
      for (const row of rows) near(row.width, 300 * alpha);
      await reasons.getByRole('button', { name: 'I change my mind' }).click();
      // Tapping a reason both reports it and closes the dialog; no confirming button is pressed.
      await expect.poll(() => lastAction(page)).toBe('Pop-ups (last action: retract-reason chose I change my mind)');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      const question = await openDialog(page, 'accept-decline');
      await session.screenshot(`popups-accept-decline-${width}`);
      const card = await box(question);
      const [yes, no] = await Promise.all(['Yes', 'No'].map((name) => box(question.getByRole('button', { name }))));
      // The outer edges meet the card's edges and both tops are level, so the two buttons stand
      // side by side with "Yes" on the left.
      near(yes!.x, card.x);
      near(no!.x + no!.width, card.x + card.width);
      near(yes!.y, no!.y);
      await question.getByRole('button', { name: 'Close' }).click();
      // Closing this question counts as declining it, unlike the alert above, which reports a
      // plain close.
      await expect.poll(() => lastAction(page)).toBe('Pop-ups (last action: accept-decline decline)');
    });
  });
}
