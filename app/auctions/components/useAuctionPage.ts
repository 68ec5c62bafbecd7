// What the buyer's and the seller's auction pages share: the auction on show, its one-second
// countdown, the reload every ten seconds and the rule that drops a stale reload.

import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { isNotEmptyString } from '../../frame/helpers/StringHelpers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { withTimeLeft } from '../AuctionRules';
import { AuctionStatus, type Auction } from '../types';

/** The tick's two fields; "-" when the auction no longer runs. */
export const ticked = (auction: Auction, now: number): Auction =>
  auction.status === AuctionStatus.ACTIVE ? withTimeLeft(auction, now) : { ...auction, timeLeft: '-' };

/** image1 to image5 in order, the empty ones left out. */
const picturesOf = (item: Auction) =>
  [item.image1, item.image2, item.image3, item.image4, item.image5].filter(
    (uri): uri is string => typeof uri === 'string' && isNotEmptyString(uri),
  );

export interface AuctionPage {
  auction: Auction;
  setAuction: (next: Auction) => void;
  /** The auction on show now, for handlers that run after a reload (an action sheet's choice). */
  latest: { readonly current: Auction };
  /** The pictures of the auction the page opened with; a reload does not change them. */
  images: string[];
  /** False once the page has closed: late replies change nothing. */
  mounted: { readonly current: boolean };
  /** The page's own request has been answered: a reload sent before now is stale. */
  actionReplied: () => void;
}

/**
 * The auction of `item`, ticked every second and reloaded 1, 11, 21 ... seconds after the page
 * opens. A failed reload keeps the auction and shows a toast; a reload sent before the reply to
 * one of the page's own requests came back is dropped, so it never undoes that reply.
 */
export function useAuctionPage(item: Auction, onReloaded?: (fresh: Auction) => void): AuctionPage {
  const dispatch = useDispatch();
  const [auction, setAuctionState] = useState<Auction>(item);
  const [images] = useState(() => picturesOf(item));
  const mounted = useRef(true);
  const actionReplies = useRef(0);
  const auctionRef = useRef(auction);
  const onReloadedRef = useRef(onReloaded);
  useEffect(() => {
    auctionRef.current = auction;
    onReloadedRef.current = onReloaded;
  });

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reload = useCallback(() => {
    const sentAfter = actionReplies.current;
    dispatch({
      type: 'auctions/loadAuctionDetail',
      payload: {
        auction_id: auctionRef.current.id,
        callback: (response: ServerResponse) => {
          if (!mounted.current || sentAfter !== actionReplies.current) return;
          if (!isSuccessful(response) || !response.result) {
            showToast(response.message ?? '');
            return;
          }
          const fresh = ticked(response.result as Auction, Date.now());
          setAuctionState(fresh);
          onReloadedRef.current?.(fresh);
        },
      },
    });
  }, [dispatch]);

  useEffect(() => {
    let count = 0;
    const timer = setInterval(() => {
      setAuctionState((current) => ticked(current, Date.now()));
      if (count % 10 === 0) reload();
      count += 1;
    }, 1000);
    return () => clearInterval(timer);
  }, [reload]);

  const setAuction = useCallback((next: Auction) => setAuctionState(ticked(next, Date.now())), []);
  const actionReplied = useCallback(() => {
    actionReplies.current += 1;
  }, []);

  return { auction, setAuction, latest: auctionRef, images, mounted, actionReplied };
}
