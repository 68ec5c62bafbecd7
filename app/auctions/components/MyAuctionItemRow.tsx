import { Text, View } from 'react-native';
import type { Auction } from '../types';
import { AuctionRowFrame } from './AuctionRowFrame';
import { auctionStyles as styles } from './auctionStyles';

export interface MyAuctionItemRowProps {
  item: Auction;
  /** "bid": an auction the member bid on, with the member's own bid; "sale": one of the member's own. */
  kind: 'bid' | 'sale';
  auctionItemPressed: (item: Auction) => void;
}

/** A row of my bids or my sales: its status, the current bid (and on my bids the member's own) and the time left. */
export function MyAuctionItemRow({ item, kind, auctionItemPressed }: MyAuctionItemRowProps) {
  const mine = item.my_latest_bid ? `${item.my_latest_bid.points_offered} points` : '-';
  return (
    <AuctionRowFrame
      item={item}
      testID={`${kind === 'bid' ? 'my-bid-row' : 'my-sale-row'}-${item.id}`}
      onPress={() => auctionItemPressed(item)}
    >
      <View>
        <Text style={styles.status}>{item.status}</Text>
        <Text style={styles.bidLine}>{`Current Bid: ${item.current_points ?? ''} points`}</Text>
        {kind === 'bid' ? <Text style={styles.bidLine}>{`Your Maximum Bid: ${mine}`}</Text> : null}
      </View>
      <Text style={styles.rowTimeLeft}>{item.timeLeft}</Text>
    </AuctionRowFrame>
  );
}
