/*
 * Runs one shared set of checks over four dark-card dialogs, then checks the split button strip of
 * AlertPopUp. Each test renders an already shown dialog, finds its parts by role and accessible
 * name, clicks them and counts the calls on spies. The queries search the whole document, so a
 * test that renders twice unmounts its first view before the second. No clock is involved here;
 * the slides have their own tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LayoutMetrics } from '../LayoutMetrics';
import { AlertPopUp } from './AlertPopUp';
import type { PopUpContentProps } from './AnimatedPopUp';
import { CodeEntryPopUp } from './CodeEntryPopUp';
import { LongTextPopUp } from './LongTextPopUp';
import { NoticePopUp } from './NoticePopUp';

// Animations end at once under the unit tests' react-native, so a shown dialog is at rest.
const { alpha } = LayoutMetrics;
const noop = () => undefined;

/**
 * The content props leave `cancelPressed` optional while the dialogs built on `DialogProps`
 * require it, so the intersection makes it required and one props object can be spread into each
 * member.
 */
type Props = PopUpContentProps & { cancelPressed: () => void };

// The dark members whose one button calls confirmPressed and whose close control calls cancelPressed.
const darkMembers: [string, (p: Props) => ReactElement, { lines: number; font: number }][] = [
  ['NoticePopUp', (p) => <NoticePopUp {...p} />, { lines: 3, font: 18 }],
  ['AlertPopUp', (p) => <AlertPopUp {...p} />, { lines: 3, font: 23 }],
  ['LongTextPopUp', (p) => <LongTextPopUp {...p} />, { lines: 4, font: 23 }],
  ['CodeEntryPopUp', (p) => <CodeEntryPopUp pinCode="" onChangeText={noop} {...p} />, { lines: 3, font: 18 }],
];

describe.each(darkMembers)('%s', (_name, popUp, format) => {
  // Renders a shown dialog with fresh spies. The overrides are spread last, so a test can replace
  // a default or take it away by passing an explicit `undefined`.
  const shown = (props: Partial<Props> = {}) => {
    const confirmPressed = vi.fn();
    const cancelPressed = vi.fn();
    const view = render(
      popUp({
        isVisible: true,
        title: 'Sign out',
        description: 'Sign out of this phone?',
        confirmPressed,
        cancelPressed,
        ...props,
      }),
    );
    return { confirmPressed, cancelPressed, view };
  };

  it('calls confirmPressed from its button and stays shown until the screen hides it', () => {
    const { confirmPressed, cancelPressed } = shown({ confirmText: 'Sign out' });
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // The second click still finds the button because the dialog never hides itself: only a new
    // `isVisible` from its parent would start the slide out.
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(confirmPressed).toHaveBeenCalledTimes(2);
    expect(cancelPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Sign out' })).toBeTruthy();
  });

  it('labels its button "Confirm" unless told otherwise, and has no other button than Close', () => {
    shown();
    // The close control holds just an image, so its text is empty and `||` falls back to its
    // aria-label. The list follows document order, in which Close is drawn before the button
    // strip.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      'Close',
      'Confirm',
    ]);
  });

  it('calls cancelPressed from its close control, and draws none with showClose off', () => {
    const { confirmPressed, cancelPressed, view } = shown();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(cancelPressed).toHaveBeenCalledTimes(1);
    expect(confirmPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();

    // Without this unmount the first dialog's Close would still be in the document and the query
    // below would find it.
    view.unmount();
    shown({ showClose: false });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('does nothing when its button has no action', () => {
    // The explicit `undefined` overrides the spy, so the Pressable gets no handler at all.
    shown({ confirmPressed: undefined });
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }))).not.toThrow();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it(`cuts its description after ${format.lines} lines at ${format.font} alpha`, () => {
    shown();
    const text = screen.getByText('Sign out of this phone?');
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe(String(format.lines));
    // The drawn size is the design size times the screen's scale factor: 23 in the table is
    // expected as 23 * alpha pixels. `parseFloat` drops the unit, and the comparison allows for
    // rounding.
    expect(parseFloat(text.style.fontSize)).toBeCloseTo(format.font * alpha, 5);
  });

  it('draws an empty title as a heading, and no heading or description when none is given', () => {
    // `renderTitle` skips just undefined and null, so an empty string still gives a heading, while
    // the dialog's aria-label is dropped because it uses `||`.
    const { view } = shown({ title: '' });
    expect(screen.getByRole('heading').textContent).toBe('');
    view.unmount();
    shown({ title: undefined, description: undefined });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('Sign out of this phone?')).toBeNull();
    // Close and the confirm button remain, so the card can still be answered without any text.
    expect(within(screen.getByRole('dialog')).getAllByRole('button')).toHaveLength(2);
  });
});

describe('AlertPopUp with a second button', () => {
  it('splits the strip into two halves, each calling its own action', () => {
    const confirmPressed = vi.fn();
    const confirmPressed2 = vi.fn();
    render(
      <AlertPopUp
        isVisible
        title="Booking"
        description="Keep or cancel this booking?"
        confirmText="Keep"
        confirmPressed={confirmPressed}
        confirmText2="Cancel it"
        confirmPressed2={confirmPressed2}
        cancelPressed={noop}
      />,
    );
    const labels = screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(labels).toEqual(['Close', 'Keep', 'Cancel it']);

    // The right half is clicked first, so an untouched `confirmPressed` shows that the halves
    // don't share a handler; the later click on the left must leave the right one's count at 1.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel it' }));
    expect(confirmPressed2).toHaveBeenCalledTimes(1);
    expect(confirmPressed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    expect(confirmPressed).toHaveBeenCalledTimes(1);
    expect(confirmPressed2).toHaveBeenCalledTimes(1);
  });

  it('labels the first half "Confirm" when only the second label is given', () => {
    // No `confirmPressed` is given, yet the left half is still drawn: the split depends on the
    // second label and second action alone.
    render(<AlertPopUp isVisible confirmText2="Later" confirmPressed2={noop} cancelPressed={noop} />);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
  });

  // Both `confirmText2` and `confirmPressed2` must be defined for the strip to split. With either
  // one absent, `renderButton` falls back to the single button of the base class.
  it.each([
    ['a label without an action', { confirmText2: 'Later' }],
    ['an action without a label', { confirmPressed2: noop }],
  ])('keeps one button for %s', (_what, second) => {
    render(<AlertPopUp isVisible confirmText="Yes" cancelPressed={noop} {...second} />);
    const labels = screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(labels).toEqual(['Close', 'Yes']);
  });
});
