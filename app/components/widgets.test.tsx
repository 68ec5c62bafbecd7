/*
 * Exercises the small shared widgets one at a time: the navigation bar, the busy overlay, the list
 * placeholders, the back button and the remote picture. Controls are found by role and accessible
 * name, so the labels are tested along with the callbacks. Much of it concerns what must stay
 * undrawn, such as a control without a handler or a picture without an address. Test ids serve
 * where an element has no role to look for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Images } from '../images';
import { BackButton } from './BackButton';
import { EmptyListText } from './EmptyListText';
import { LoadingOverlay } from './LoadingOverlay';
import { NavBar } from './NavBar';
import { RemoteImage } from './RemoteImage';
import { WhiteSpinner } from './WhiteSpinner';

describe('NavBar', () => {
  it('shows the title as the heading and calls onBack from its back control', () => {
    const onBack = vi.fn();
    render(<NavBar title="Wallet" onBack={onBack} />);
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The first entry of each row fills `%s` in the test's name and the second is spread into the
  // bar. Between them the rows show that the control needs both a handler and `showBack` not
  // turned off.
  it.each([
    ['no onBack, even with showBack left on', {}],
    ['showBack off', { onBack: () => undefined, showBack: false }],
  ])('draws no back control with %s', (_what, props) => {
    render(<NavBar title="Wallet" {...props} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The third row does supply `onRightPress`, to show that the second image needs its own handler
  // and does not borrow the first one's.
  it.each([
    ['a right text without onRightPress', { rightText: 'Edit' }, 'navbar-right'],
    ['a right image without onRightPress', { rightImage: Images.exit_icon }, 'navbar-right'],
    [
      'a second image without onRightPressed2',
      { rightImage2: Images.exit_icon, onRightPress: () => undefined },
      'navbar-right2',
    ],
  ])('draws no control for %s', (_what, props, testId) => {
    render(<NavBar title="Wallet" {...props} />);
    expect(screen.queryByTestId(testId)).toBeNull();
  });

  it('calls each right control its own action', () => {
    const onRightPress = vi.fn();
    const onRightPressed2 = vi.fn();
    render(
      <NavBar
        title="Listing"
        rightImage={Images.exit_icon}
        rightImageLabel="Share"
        onRightPress={onRightPress}
        rightImage2={Images.icon_booking}
        rightImage2Label="Calendar"
        onRightPressed2={onRightPressed2}
      />,
    );
    // The second control is pressed first, while `onRightPress` is still uncalled, so the check
    // that follows can catch crossed handlers.
    fireEvent.click(screen.getByRole('button', { name: 'Calendar' }));
    expect(onRightPressed2).toHaveBeenCalledTimes(1);
    expect(onRightPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  it('shows the right text as a control named by it', () => {
    const onRightPress = vi.fn();
    render(<NavBar title="Profile" rightText="Save" onRightPress={onRightPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingOverlay', () => {
  it('draws nothing while not loading', () => {
    const { container } = render(<LoadingOverlay isLoading={false} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the busy box while loading, and its dots once their code has loaded', async () => {
    render(<LoadingOverlay isLoading />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The box is there at once, but the dots arrive later, so `findByTestId` keeps looking until
    // they appear or its time runs out.
    expect((await screen.findByTestId('bouncing-dots')).children).toHaveLength(3);
  });
});

describe('list placeholders', () => {
  it('WhiteSpinner draws an empty view when not visible and a spinner when visible', () => {
    const { rerender } = render(<WhiteSpinner isVisible={false} />);
    // An invisible spinner still leaves its view in place: `getByTestId` would throw if nothing
    // were drawn.
    expect(screen.getByTestId('white-spinner-empty').childElementCount).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(<WhiteSpinner isVisible />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('EmptyListText shows the screen own text, with space above it unless noPadding', () => {
    const { rerender } = render(<EmptyListText placeholderText="There is no offer available." />);
    // Kept as a string before the rerender, because the same element may then be restyled in
    // place.
    const padded = getComputedStyle(screen.getByText('There is no offer available.')).marginTop;
    rerender(<EmptyListText placeholderText="There is no offer available." noPadding />);
    const unpadded = getComputedStyle(screen.getByText('There is no offer available.')).marginTop;
    expect(parseFloat(padded)).toBeGreaterThan(0);
    // An unset margin can read as an empty string, which `parseFloat` turns into NaN; the fallback
    // makes it count as 0.
    expect(parseFloat(unpadded || '0')).toBe(0);
  });
});

describe('BackButton', () => {
  it('calls onBack', () => {
    const onBack = vi.fn();
    render(<BackButton onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('RemoteImage', () => {
  // In both cases the box itself must remain, since the test finds it by its id before looking for
  // a picture inside.
  it.each([
    ['an empty address', { uri: '' }],
    ['no source', null],
  ])('draws an empty box for %s', (_what, source) => {
    render(<RemoteImage source={source} style={{ width: 50, height: 50 }} testID="pic" />);
    expect(screen.getByTestId('pic').querySelector('img')).toBeNull();
  });

  it('draws the picture at its address', () => {
    render(
      <RemoteImage source={{ uri: 'https://example.test/a.png' }} style={{ width: 50, height: 50 }} testID="pic" />,
    );
    // If no picture is drawn, the optional call yields undefined and the comparison fails.
    expect(screen.getByTestId('pic').querySelector('img')?.getAttribute('src')).toBe('https://example.test/a.png');
  });
});
