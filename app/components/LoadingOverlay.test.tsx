/*
 * Renders the busy overlay and sends Back presses through the shared handler, to check that a
 * shown overlay consumes them before the screen or an older layer does, and that hiding or
 * unmounting it takes its layer away.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { handleBackPress, pushBackLayer } from '../frame/backHandler';
import { LoadingOverlay } from './LoadingOverlay';

describe('the busy overlay and Back', () => {
  it('takes Back while shown, and lets it through again when gone or unmounted', () => {
    const screenBack = vi.fn(() => true);
    const view = render(<LoadingOverlay isLoading />);
    expect(handleBackPress(screenBack)).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();

    view.rerender(<LoadingOverlay isLoading={false} />);
    handleBackPress(screenBack);
    expect(screenBack).toHaveBeenCalledOnce();

    // Shown once more, so that the unmount itself has a layer to remove; the total of two counts
    // the earlier press as well.
    view.rerender(<LoadingOverlay isLoading />);
    view.unmount();
    handleBackPress(screenBack);
    expect(screenBack).toHaveBeenCalledTimes(2);
  });

  it('sits above the layers opened before it: a gallery under the overlay is not closed', () => {
    const gallery = vi.fn(() => true);
    const off = pushBackLayer(gallery);
    const view = render(<LoadingOverlay isLoading />);
    handleBackPress(() => true);
    expect(gallery).not.toHaveBeenCalled();
    view.unmount();
    handleBackPress(() => true);
    expect(gallery).toHaveBeenCalledOnce();
    off();
  });
});
