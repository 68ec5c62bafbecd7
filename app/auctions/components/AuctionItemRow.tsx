/*
 * Draws the list row of a running auction by filling AuctionRowFrame with a price line and a
 * column of bid count and time left. The row holds no state and runs no clock: timeLeft is read
 * off the item as it comes, so it moves on when the parent passes an updated item.
 */
import { Text, View } from 'react-native';
import { getIntegerString } from '../../frame/helpers/StringHelpers';
import { getCurrentOrMinimumBid } from '../AuctionRules';
import type { Auction } from '../types';
import { AuctionRowFrame } from './AuctionRowFrame';
import { auctionStyles as styles } from './auctionStyles';

export interface AuctionItemRowProps {
  item: Auction;
  auctionItemPressed: (item: Auction) => void;
}

/** A running auction in the list and the search: picture, name, price, bids and time left. */
export function AuctionItemRow({ item, auctionItemPressed }: AuctionItemRowProps) {
  return (
    <AuctionRowFrame item={item} testID={`auction-row-${item.id}`} onPress={() => auctionItemPressed(item)}>
      <Text style={styles.price} testID="auction-row-price">
        {`${getCurrentOrMinimumBid(item)} points`}
      </Text>
      <View style={styles.rightColumn}>
        <Text style={styles.small}>{getIntegerString(item.number_of_bids, 'bid')}</Text>
        <Text style={styles.small} testID="auction-row-time-left">
          {item.timeLeft}
        </Text>
      </View>
    </AuctionRowFrame>
  );
}
