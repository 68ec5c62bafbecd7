/*
 * Drives six dialogs through their slides on a fake clock, reading where the card is after each
 * step. A test mounts the dialog, turns `isVisible` on or off by rendering again, advances the
 * time and checks the card's offset, whether the layer is drawn and whether it is at rest. Offsets
 * are relative to the card's place: minus one window height is above the screen, 0 is in place and
 * plus one window height is below. The environment has to be switched before react-native loads,
 * or there would be no slide to measure.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, cardOffset, isAtRest, isDrawn, useFakeFrames, windowHeight } from '../../test/popUps';
import type { PopUpContentProps as Props } from './AnimatedPopUp';
import { AlertPopUp } from './AlertPopUp';
import { CodeEntryPopUp } from './CodeEntryPopUp';
import { LightAlertPopUp } from './LightAlertPopUp';
import { LongTextPopUp } from './LongTextPopUp';
import { NoticePopUp } from './NoticePopUp';
import { SuccessPopUp } from './SuccessPopUp';

// Under NODE_ENV "test" react-native's Animated ends every animation at once.
vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the imports; a plain assignment in the module body would come after
  // react-native had already chosen its Animated.
  process.env.NODE_ENV = 'development';
});

const noop = () => undefined;

// Frames come every 16 ms, so a slide read half-way may sit one frame off its exact middle.
function expectMidway(offset: number | null, expected: number) {
  // One 16 ms frame is 2% of an 800 ms slide, but the default easing moves faster than average in
  // the middle, so the limit is 4% of the window height.
  expect(Math.abs(offset! - expected)).toBeLessThan(windowHeight * 0.04);
}
const text = { title: 'Cancel booking', description: 'Cancel your booking for Room A?' };

/**
 * The fixed inputs stand before `{...p}`, so callbacks passed by a test win over the `noop` ones.
 */
const members: [string, (props: Props) => React.ReactElement][] = [
  ['NoticePopUp', (p) => <NoticePopUp {...text} cancelPressed={noop} {...p} />],
  ['AlertPopUp', (p) => <AlertPopUp {...text} cancelPressed={noop} {...p} />],
  ['SuccessPopUp', (p) => <SuccessPopUp {...text} {...p} />],
  ['CodeEntryPopUp', (p) => <CodeEntryPopUp {...text} cancelPressed={noop} pinCode="" onChangeText={noop} {...p} />],
  ['LongTextPopUp', (p) => <LongTextPopUp {...text} cancelPressed={noop} {...p} />],
  ['LightAlertPopUp', (p) => <LightAlertPopUp {...text} cancelPressed={noop} {...p} />],
];

describe.each(members)('%s on the sliding skeleton', (_name, popUp) => {
  beforeEach(useFakeFrames);
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns a function that renders again with the mount props plus the given ones. Mount props
  // such as `duration` therefore last through the whole test, while props given to one call are
  // gone at the next.
  function mount(props: Props = {}) {
    const view = render(popUp({ isVisible: false, ...props }));
    const set = (next: Props) => view.rerender(popUp({ ...props, ...next }));
    return Object.assign(set, { unmount: view.unmount });
  }

  it('draws nothing while hidden', () => {
    mount();
    advance(2000);
    expect(isDrawn()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('slides the card down from above into place in 800 ms, then out below in 800 ms', () => {
    const set = mount();
    set({ isVisible: true });
    // The overlay comes at once, the card from one window above its place.
    expect(isDrawn()).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(cardOffset()).toBe(-windowHeight);
    expect(isAtRest()).toBe(false);

    advance(400);
    expectMidway(cardOffset(), -windowHeight / 2);
    // Brackets the end of the slide: at 780 ms the card is still short of its place, at 820 ms it
    // has landed. The 20 ms on each side is more than one frame.
    advance(380);
    expect(cardOffset()!).toBeLessThan(0);
    expect(isAtRest()).toBe(false);
    advance(40);
    expect(cardOffset()).toBe(0);
    // In place: the layer says so, for the browser tests to wait on.
    expect(isAtRest()).toBe(true);

    set({ isVisible: false });
    // Hiding turns the state's `isVisible` off but `isTransitioning` on, and `render` returns null
    // only when both are off.
    expect(isDrawn()).toBe(true);
    expect(isAtRest()).toBe(false);
    advance(400);
    expectMidway(cardOffset(), windowHeight / 2);
    advance(380);
    // Still leaving: the overlay stays until the card is gone.
    expect(isDrawn()).toBe(true);
    expect(cardOffset()!).toBeGreaterThan(0);
    expect(isAtRest()).toBe(false);
    advance(40);
    expect(isDrawn()).toBe(false);
  });

  it('comes in from above again after a hide, not from where the card left', () => {
    const set = mount();
    set({ isVisible: true });
    advance(820);
    set({ isVisible: false });
    advance(820);
    set({ isVisible: true });
    // The finished hide put the position back to the start side. Without that reset the card would
    // come in from below, where it had left.
    expect(cardOffset()).toBe(-windowHeight);
    advance(820);
    expect(cardOffset()).toBe(0);
  });

  it('changes nothing when the flag is passed again unchanged', () => {
    const set = mount();
    set({ isVisible: false });
    advance(820);
    expect(isDrawn()).toBe(false);

    set({ isVisible: true });
    advance(400);
    const midway = cardOffset();
    // The explicit 800 equals the default but makes the props differ, so the PureComponent really
    // updates and compares the flag again. A restarted slide would need 800 ms more and would not
    // be in place at 821 ms, where the check below expects 0.
    set({ isVisible: true, duration: 800 });
    advance(1);
    expectMidway(cardOffset(), midway!);
    advance(420);
    expect(cardOffset()).toBe(0);
    set({ isVisible: true });
    advance(820);
    expect(cardOffset()).toBe(0);
  });

  it('with animated off, slides in over the duration and vanishes at once when hidden', () => {
    const set = mount({ animated: false });
    set({ isVisible: true });
    advance(400);
    expect(cardOffset()!).toBeLessThan(-10);
    advance(420);
    expect(cardOffset()).toBe(0);
    set({ isVisible: false });
    // A hide with duration 0 finishes within the call, so no time has to be advanced and the
    // position is already back at the start side.
    expect(isDrawn()).toBe(false);
    set({ isVisible: true });
    expect(cardOffset()).toBe(-windowHeight);
  });

  it.each([
    ['from below and out above', { entry: 'bottom', exit: 'top' } as const, windowHeight, -windowHeight],
    ['from above and out above', { entry: 'top', exit: 'top' } as const, -windowHeight, -windowHeight],
  ])('takes the sides it was created with: %s', (_what, sides, start, end) => {
    const set = mount(sides);
    // Sides passed later are not taken.
    set({ entry: 'top', exit: 'bottom' });
    set({ isVisible: true });
    expect(cardOffset()).toBe(start);
    advance(820);
    set({ isVisible: false });
    advance(400);
    // Half-way out, the sign alone tells the exit side: negative is above, positive is below.
    expect(Math.sign(cardOffset()!)).toBe(Math.sign(end));
    advance(420);
    expect(isDrawn()).toBe(false);
  });

  it('keeps a duration of its own for both slides', () => {
    const set = mount({ duration: 300 });
    set({ isVisible: true });
    advance(280);
    expect(cardOffset()!).toBeLessThan(0);
    advance(40);
    expect(cardOffset()).toBe(0);
    set({ isVisible: false });
    advance(280);
    expect(isDrawn()).toBe(true);
    advance(40);
    expect(isDrawn()).toBe(false);
  });

  it('ends hidden when hidden mid-way in, and shown at rest when shown mid-way out', () => {
    const set = mount();
    set({ isVisible: true });
    advance(300);
    // Starting the hide stops the running slide, whose callback then gets `finished` false and
    // leaves the state alone; the hide's own callback ends the transition. The same holds the
    // other way round further down, where the interrupted hide also skips its position reset.
    set({ isVisible: false });
    advance(2000);
    expect(isDrawn()).toBe(false);

    set({ isVisible: true });
    advance(820);
    set({ isVisible: false });
    advance(300);
    set({ isVisible: true });
    advance(2000);
    expect(cardOffset()).toBe(0);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('slides in when created already shown', () => {
    render(popUp({ isVisible: true }));
    // The state starts hidden and follows the flag on mount, so the card is drawn at its start
    // position straight after the first render.
    expect(cardOffset()).toBe(-windowHeight);
    advance(820);
    expect(cardOffset()).toBe(0);
  });

  it('stops its slide quietly when its screen goes away mid-way', () => {
    const errors = vi.spyOn(console, 'error');
    const set = mount();
    set({ isVisible: true });
    advance(300);
    // Unmounting stops the animation, so its callback sees `finished` false and sets no state. The
    // 1000 ms that follow go past the moment the slide would have ended.
    set.unmount();
    advance(1000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('ignores touches on the dimmed screen and on the card', () => {
    const confirmPressed = vi.fn();
    const cancelPressed = vi.fn();
    const set = mount({ confirmPressed, cancelPressed });
    set({ isVisible: true });
    advance(820);
    fireEvent.click(screen.getByTestId('popup-overlay'));
    fireEvent.click(screen.getByRole('dialog'));
    // Gives a slide wrongly started by either click the time to move the card before the offset is
    // read.
    advance(820);
    expect(cardOffset()).toBe(0);
    expect(confirmPressed).not.toHaveBeenCalled();
    expect(cancelPressed).not.toHaveBeenCalled();
  });
});
