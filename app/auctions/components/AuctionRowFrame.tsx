/*
 * Lays out an auction row as one Pressable, so a tap anywhere on it runs onPress unless a child
 * handles the tap itself. The picture and name come from the item, while the caller supplies the
 * testID, because the same auction can stand in different kinds of row.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { RemoteImage } from '../../components/RemoteImage';
import type { Auction } from '../types';
import { auctionStyles as styles } from './auctionStyles';

/** The frame every auction row shares: the picture, the name, then the row's own line, and a separator. */
export function AuctionRowFrame({
  item,
  testID,
  onPress,
  children,
}: {
  item: Auction;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable role="button" aria-label={item.item_name ?? ''} testID={testID} style={styles.row} onPress={onPress}>
      <View style={styles.rowContent}>
        <RemoteImage source={{ uri: item.image1 ?? '' }} style={styles.picture} />
        <View style={styles.textColumn}>
          <Text numberOfLines={2} style={styles.title}>
            {item.item_name}
          </Text>
          <View style={styles.line}>{children}</View>
        </View>
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
}
