import { Pressable, Text, View } from 'react-native';
import { RemoteImage } from '../../components/RemoteImage';
import { getIntegerString } from '../../frame/helpers/StringHelpers';
import { getCurrentOrMinimumBid } from '../AuctionRules';
import type { Auction } from '../types';
import { auctionStyles as styles } from './auctionStyles';

export interface AuctionItemRowProps {
  item: Auction;
  auctionItemPressed: (item: Auction) => void;
}

/** A running auction in the list and the search: picture, name, price, bids and time left. */
export function AuctionItemRow({ item, auctionItemPressed }: AuctionItemRowProps) {
  return (
    <Pressable
      role="button"
      aria-label={item.item_name ?? ''}
      testID={`auction-row-${item.id}`}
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
            <Text style={styles.price} testID="auction-row-price">
              {`${getCurrentOrMinimumBid(item)} points`}
            </Text>
            <View style={styles.rightColumn}>
              <Text style={styles.small}>{getIntegerString(item.number_of_bids, 'bid')}</Text>
              <Text style={styles.small} testID="auction-row-time-left">
                {item.timeLeft}
              </Text>
            </View>
          </View>
        </View>
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
}
