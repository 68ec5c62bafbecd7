/*
 * Draws a whole my-sales row by itself, in the layout of AuctionRowFrame. It matches
 * MyAuctionItemRow with kind "sale", testID included, so the two have to be changed together to
 * stay alike.
 */
import { Pressable, Text, View } from 'react-native';
import { RemoteImage } from '../../components/RemoteImage';
import type { Auction } from '../types';
import { auctionStyles as styles } from './auctionStyles';

export interface MySalesItemRowProps {
  item: Auction;
  auctionItemPressed: (item: Auction) => void;
}

/** One of the member's own auctions: its status, the current bid and the time left. */
export function MySalesItemRow({ item, auctionItemPressed }: MySalesItemRowProps) {
  // The countdown is read from the item and not worked out here. Without current_points the bid
  // line keeps its words and leaves the number blank.
  return (
    <Pressable
      role="button"
      aria-label={item.item_name ?? ''}
      testID={`my-sale-row-${item.id}`}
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
            </View>
            <Text style={styles.rowTimeLeft}>{item.timeLeft}</Text>
          </View>
        </View>
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
}
