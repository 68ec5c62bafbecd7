/*
 * Drives the paging hook with a hand-held loader. Each request is recorded with its page and
 * callback instead of being answered, so a test decides when and how a reply lands. The hook picks
 * the next page from the rows and total it holds, which makes the list of asked pages the main
 * evidence.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '../frame/server/ServerResponse';
import { usePagedList } from './usePagedList';

type Asked = { page: number; callback: (r: ServerResponse) => void };

/**
 * `answer` replies to the newest request, so a test must have triggered a load before calling it.
 * It runs inside `act`, so the state the reply sets is rendered before the next line reads it.
 */
function setUp() {
  const asked: Asked[] = [];
  const loader = (page: number, callback: (r: ServerResponse) => void) => void asked.push({ page, callback });
  const hook = renderHook(() => usePagedList<{ id: number }>(loader));
  const answer = (reply: Record<string, unknown>) => act(() => asked.at(-1)!.callback(new ServerResponse(reply)));
  const rowsOf = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  return { asked, hook, answer, rowsOf };
}

describe('usePagedList', () => {
  it('pages 25 rows in tens: pages 2 and 3, then none', () => {
    const { asked, hook, answer, rowsOf } = setUp();
    act(() => hook.result.current.load(1));
    answer({ success: true, result: rowsOf(10, 1), total: 25 });
    act(() => hook.result.current.loadMore());
    answer({ success: true, result: rowsOf(10, 11), total: 25 });
    act(() => hook.result.current.loadMore());
    // The total arrives as text here and must still count as 25: with 25 rows held, the `loadMore`
    // that follows asks for nothing.
    answer({ success: true, result: rowsOf(5, 21), total: '25' });
    act(() => hook.result.current.loadMore());
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(hook.result.current.rows).toHaveLength(25);
  });

  it('a total of 0 asks no page 2; a failed page is asked again at the next end; page 1 replaces', () => {
    const { asked, hook, answer, rowsOf } = setUp();
    act(() => hook.result.current.load(1));
    answer({ success: true, result: [], total: 0 });
    act(() => hook.result.current.loadMore());
    expect(asked).toHaveLength(1);
    act(() => hook.result.current.load(1));
    answer({ success: true, result: rowsOf(10, 1), total: 12 });
    act(() => hook.result.current.loadMore());
    answer({ success: false, message: 'Busy' });
    // The failed reply cleared the loading flag but left the held page at 2, so this asks for page
    // 2 again.
    act(() => hook.result.current.loadMore());
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2]);
    act(() => hook.result.current.load(1));
    answer({ success: true, result: rowsOf(2, 50), total: 2 });
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([50, 51]);
  });
});
