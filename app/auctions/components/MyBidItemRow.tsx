/*
 * Draws a whole my-bids row by itself, with the same picture, name and separator layout as
 * AuctionRowFrame. MyAuctionItemRow with kind "bid" shows the same lines under the same testID, so
 * a change to the texts or the id has to be made in both to keep them alike.
 */
import { Pressable, Text, View } from 'react-native';
import { RemoteImage } from '../../components/RemoteImage';
import type { Auction } from '../types';
import { auctionStyles as styles } from './auctionStyles';

export interface MyBidItemRowProps {
  item: Auction;
  auctionItemPressed: (item: Auction) => void;
}

/** An auction the member bid on: its status, the current bid, the member's own and the time left. */
export function MyBidItemRow({ item, auctionItemPressed }: MyBidItemRowProps) {
  // A bid of 90 gives "90 points"; without a bid of the member's own the line shows a dash.
  const mine = item.my_latest_bid ? `${item.my_latest_bid.points_offered} points` : '-';
  return (
    <Pressable
      role="button"
      aria-label={item.item_name ?? ''}
      testID={`my-bid-row-${item.id}`}
      style={styles.row}
      onPress={() => auctionItemPressed(item)}
    >
      <View style={styles.rowContent}>
        <RemoteImage source={{ uri: item.image1 ?? '' }} style={styles.picture} />
        <View style={styles.textColumn}>
          <Text numberOfLines={2} style={styles.title}>
            {item.item_name}
          </Text>
          <View style={styles.line}>
            <View>
              <Text style={styles.status}>{item.status}</Text>
              <Text style={styles.bidLine}>{`Current Bid: ${item.current_points ?? ''} points`}</Text>
              <Text style={styles.bidLine}>{`Your Maximum Bid: ${mine}`}</Text>
            </View>
            <Text style={styles.rowTimeLeft}>{item.timeLeft}</Text>
          </View>
        </View>
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
}
