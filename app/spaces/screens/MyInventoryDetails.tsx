/*
 * Shows one item and sends it to another member. share opens the pop-up unless the item may not be
 * shared, confirmSend checks the typed address and hands it to the payment gate, and the gate
 * calls send, which dispatches the transfer. The address lives in this screen's state, filled by
 * the pop-up through onChangeText. The gate's own pop-up has to be rendered here, or a member with
 * the PIN on could not get past it.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { QrCodeImage } from '../../components/QrCodeImage';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { usePaymentAuthGate } from '../../wallet/index';
import { ItemPage } from '../components/ItemPage';
import { itemSendRefusal, shareRefusal } from '../InventoryHelpers';
import { ItemSendPopUp } from '../ItemSendPopUp';
import type { ProductItem } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/** One item: its QR code or card, its lines, and sending it to another member by e-mail. */
export default function MyInventoryDetails({ navigation }: ScreenProps<'MyInventoryDetails'>) {
  const dispatch = useDispatch();
  // Taken once from the required route parameter and not updated afterwards; a successful transfer
  // leaves the item shown as it was.
  const [item] = useState<ProductItem>(() => navigation.state.params!.product_item);
  const [email, setEmail] = useState('');
  const [popUpVisible, setPopUpVisible] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // The type parameter is that of the value handed through the gate, here the address that run
  // passes on to send.
  const gate = usePaymentAuthGate<string>();

  const share = () => {
    // A refusal is the text to show; a falsy value means the item may be shared. An expired item
    // stops here and the pop-up doesn't open.
    const refusal = shareRefusal(item);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // The field opens empty: what was typed before must not be sent unseen.
    setEmail('');
    setPopUpVisible(true);
  };

  // Takes the address as an argument instead of reading the state, so the address sent is the one
  // that was checked before the gate.
  const send = (to: string) => {
    setLoading(true);
    dispatch({
      type: 'inventories/loadTransferItem',
      payload: {
        email: to,
        unique_id: item.unique_id,
        callback: (response: ServerResponse) => {
          setLoading(false);
          // Only success closes the pop-up. After a failure it stays with its address, so the
          // member can correct it or press "Yes" again.
          if (isSuccessful(response)) setPopUpVisible(false);
          showToast(response.message ?? '', 500);
        },
      },
    });
  };

  const confirmSend = () => {
    // Checked before the gate, so nobody enters a PIN for an address such as 'a@b' that would be
    // refused anyway.
    const refusal = itemSendRefusal(email);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Handing an item to someone else is a hand-over of value: the PIN comes first when it is on.
    gate.run(send, email);
  };

  // show_qr must be exactly true for the code and its hint, so a missing value counts as no.
  // ItemPage then gets undefined as its picture and a null footer.
  return (
    <ItemPage
      item={item}
      onBack={() => navigation.goBack()}
      onShare={share}
      onChooseDate={() => navigation.navigate('SelectDate')}
      picture={
        item.show_qr === true ? (
          <QrCodeImage value={item.unique_id} size={0.8 * W} label="Item QR code" style={styles.qr} />
        ) : undefined
      }
      footer={
        item.show_qr === true ? (
          <Text style={styles.hint}>Simply show this QR code to be scanned by our team at the front desk</Text>
        ) : null
      }
    >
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
    </ItemPage>
  );
}

/**
 * The hint is 0.8 of the window wide, the same as the QR code above it: 320 each in a 400 wide
 * window.
 */
const styles = StyleSheet.create({
  qr: { marginTop: 20 * alpha },
  hint: {
    width: 0.8 * W,
    marginTop: 30 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.book,
    fontSize: 15 * alpha,
    color: Colors.white,
  },
});
