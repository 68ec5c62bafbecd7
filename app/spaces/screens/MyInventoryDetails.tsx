import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { QrCodeImage } from '../../components/QrCodeImage';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { Images } from '../../images';
import { usePaymentAuthGate } from '../../wallet/index';
import { ItemCard } from '../components/ItemCard';
import {
  bookingStatusLabel,
  isBookableItem,
  isTransferable,
  itemSendRefusal,
  propertyLines,
  shareRefusal,
} from '../InventoryHelpers';
import { ItemSendPopUp } from '../ItemSendPopUp';
import type { ProductItem } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

const todayAtMidnight = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** One item: its QR code or card, its lines, and sending it to another member by e-mail. */
export default function MyInventoryDetails({ navigation }: ScreenProps<'MyInventoryDetails'>) {
  const dispatch = useDispatch();
  const [item] = useState<ProductItem>(() => navigation.state.params!.product_item);
  const [date] = useState(todayAtMidnight);
  const [email, setEmail] = useState('');
  const [popUpVisible, setPopUpVisible] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const gate = usePaymentAuthGate<string>();

  const share = () => {
    const refusal = shareRefusal(item);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // The field opens empty: what was typed before must not be sent unseen.
    setEmail('');
    setPopUpVisible(true);
  };

  const send = (to: string) => {
    setLoading(true);
    dispatch({
      type: 'inventories/loadTransferItem',
      payload: {
        email: to,
        unique_id: item.unique_id,
        callback: (response: ServerResponse) => {
          setLoading(false);
          if (isSuccessful(response)) setPopUpVisible(false);
          showToast(response.message ?? '', 500);
        },
      },
    });
  };

  const confirmSend = () => {
    const refusal = itemSendRefusal(email);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Handing an item to someone else is a hand-over of value: the PIN comes first when it is on.
    gate.run(send, email);
  };

  const product = item.product;
  const lines = propertyLines(item);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.gap} />
      <NavBar
        title={product?.name ?? ''}
        onBack={() => navigation.goBack()}
        {...(isTransferable(item)
          ? { rightImage: Images.icon_share, rightImageLabel: 'Share', onRightPress: share }
          : {})}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {isBookableItem(item) ? (
          <Pressable role="button" style={styles.dateBar} onPress={() => navigation.navigate('SelectDate')}>
            <Text style={styles.dateBarText}>{`Chosen Date: ${getDisplayDate(date).dateNumStr ?? ''}`}</Text>
          </Pressable>
        ) : null}
        {item.show_qr === true ? (
          <QrCodeImage value={item.unique_id} size={0.8 * W} label="Item QR code" style={styles.qr} />
        ) : (
          <View style={styles.card}>
            <ItemCard item={item} showName={false} />
          </View>
        )}
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
        {isBookableItem(item) ? (
          <Pressable role="button" style={styles.statusButton}>
            <Text style={styles.statusText}>{bookingStatusLabel(item.properties?.status)}</Text>
          </Pressable>
        ) : null}
        {item.show_qr === true ? (
          <Text style={styles.hint}>Simply show this QR code to be scanned by our team at the front desk</Text>
        ) : null}
      </ScrollView>
      <ItemSendPopUp
        isVisible={popUpVisible}
        title="Share"
        description="I want to send this to"
        confirmText="Yes"
        confirmPressed={confirmSend}
        cancelPressed={() => setPopUpVisible(false)}
        onChangeText={setEmail}
      />
      {gate.popUp}
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: 20 * alpha },
  content: { alignItems: 'center', paddingBottom: 30 * alpha },
  dateBar: {
    width: 300 * alpha,
    height: 36 * alpha,
    borderRadius: 18 * alpha,
    backgroundColor: Colors.veil15,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10 * alpha,
  },
  dateBarText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  qr: { marginTop: 20 * alpha },
  card: { marginTop: 10 * alpha },
  line: {
    width: 0.8 * W,
    marginTop: 10 * alpha,
    textAlign: 'left',
    fontFamily: Fonts.demi,
    fontSize: 18 * alpha,
    color: Colors.white,
  },
  statusButton: {
    width: 300 * alpha,
    height: 84 * alpha,
    marginTop: 20 * alpha,
    borderRadius: 14 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { fontFamily: Fonts.demi, fontSize: 20 * alpha, color: Colors.darkBox },
  hint: {
    width: 0.8 * W,
    marginTop: 30 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.book,
    fontSize: 15 * alpha,
    color: Colors.white,
  },
});
