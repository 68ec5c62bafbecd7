/*
 * Exercises the guard that lets only the newest request's reply through, first on its own and then
 * through the React hook. Replies are simulated by calling the wrapped callbacks by hand, so their
 * order of arrival is fully under the test's control.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { createLatestRequest, useLatestRequest } from './latestRequest.ts';

describe('latest request wins', () => {
  it('only the newest request of a list is applied, whatever order the replies come in', () => {
    const latest = createLatestRequest();
    const apply = vi.fn();
    const monday = latest.wrap(apply);
    const tuesday = latest.wrap(apply);
    // The newer reply comes first. Monday's ticket is 1 while the newest is 2, so its later reply
    // is dropped.
    tuesday('tuesday');
    monday('monday');
    expect(apply.mock.calls).toEqual([['tuesday']]);
  });

  it('a request stays the latest until a newer one starts', () => {
    const latest = createLatestRequest();
    const apply = vi.fn();
    const first = latest.wrap(apply);
    first('only');
    expect(apply).toHaveBeenCalledWith('only');
    // `begin` alone takes a ticket too, without a callback; the second `begin` makes the first
    // check false.
    const isLatest = latest.begin();
    expect(isLatest()).toBe(true);
    latest.begin();
    expect(isLatest()).toBe(false);
  });

  // Each guard counts its own tickets, so two lists can load side by side.
  it("two guards do not drop each other's replies", () => {
    const upcoming = createLatestRequest();
    const past = createLatestRequest();
    const apply = vi.fn();
    const a = upcoming.wrap(apply);
    const b = past.wrap(apply);
    a('upcoming');
    b('past');
    expect(apply).toHaveBeenCalledTimes(2);
  });

  it('cancel drops every reply still on its way', () => {
    const latest = createLatestRequest();
    const apply = vi.fn();
    const pending = latest.wrap(apply);
    latest.cancel();
    pending('late');
    expect(apply).not.toHaveBeenCalled();
  });

  it('the hook keeps one guard for the screen and drops replies once the screen has closed', () => {
    const apply = vi.fn();
    const { result, rerender, unmount } = renderHook(() => useLatestRequest());
    const guard = result.current;
    rerender();
    expect(result.current).toBe(guard);
    const pending = guard.wrap(apply);
    // Unmounting runs the effect's cleanup, which cancels the guard and outdates the pending
    // ticket.
    unmount();
    pending('after close');
    expect(apply).not.toHaveBeenCalled();
  });
});
