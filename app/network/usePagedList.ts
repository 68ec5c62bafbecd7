// A network list screen's rows, paged on its own: page 1 replaces the rows, a later page appends,
// the list's end asks for more while fewer rows are held than the server's total. `restart` drops
// the replies still on their way (a tab left), so a late one never lands in the new list.

import { useCallback, useRef, useState } from 'react';
import { showToast } from '../components/Toast';
import { useLatestRequest } from '../frame/latestRequest';
import { isSuccessful, type ServerResponse } from '../frame/server/ServerResponse';
import { applyPage, canLoadMore, emptyList, type PagedList } from './paging';

export type PageLoader = (page: number, callback: (response: ServerResponse) => void) => void;

export function usePagedList<T>(loader: PageLoader) {
  const [list, setList] = useState<PagedList<T>>(emptyList);
  const [isInitialListLoading, setInitialListLoading] = useState(true);
  const isLoading = useRef(false);
  const held = useRef(list);
  const latest = useLatestRequest();
  const current = useRef<() => boolean>(() => true);

  const load = useCallback(
    (page: number, fresh = false) => {
      if (fresh || page === 1) current.current = latest.begin();
      const isCurrent = current.current;
      isLoading.current = true;
      loader(page, (response) => {
        if (!isCurrent()) return;
        isLoading.current = false;
        if (isSuccessful(response)) {
          held.current = applyPage(held.current, page, response);
          setList(held.current);
          setInitialListLoading(false);
        } else showToast(response.message ?? '');
      });
    },
    [loader, latest],
  );

  /** Empties the rows at once and loads page 1 anew; replies for the old list are dropped. */
  const restart = useCallback(() => {
    held.current = emptyList();
    setList(held.current);
    load(1, true);
  }, [load]);

  const loadMore = useCallback(() => {
    if (canLoadMore(held.current, isLoading.current)) load(held.current.page);
  }, [load]);

  return { rows: list.rows, isInitialListLoading, load, restart, loadMore };
}
