import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { NavigationActions } from '../../frame/navigation/NavigationActions';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { CONNECTION_TIMEOUT, isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { DayPassSendPopUp, RequestKeys, usePaymentAuthGate, wholeReading } from '../../wallet/index';
import { ItemPage, itemPageStyles } from '../components/ItemPage';
import { dayPassSendRefusal, shareRefusal } from '../InventoryHelpers';
import { verificationGate } from '../resourceRules';
import type { ProductItem } from '../types';
import { VerificationPopUp } from '../VerificationPopUp';

const { alpha } = LayoutMetrics;

/** A day pass: "Use Pass", which turns it into today's entry pass, and sending day passes by e-mail. */
export default function MyInventoryQrCode({ navigation }: ScreenProps<'MyInventoryQrCode'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector((s) => s.member.currentUser);
  const [item] = useState<ProductItem>(() => navigation.state.params!.product_item);
  const [message, setMessage] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [verificationVisible, setVerificationVisible] = useState(false);
  const [usedVisible, setUsedVisible] = useState(false);
  const [sendVisible, setSendVisible] = useState(false);
  const [sentVisible, setSentVisible] = useState(false);
  const quantity = useRef(1);
  const email = useRef('');
  const busy = useRef(false);
  const [keys] = useState(() => new RequestKeys());
  const gate = usePaymentAuthGate<{ quantity: number; email: string }>();

  const usePass = () => {
    const unverified = verificationGate(currentUser);
    if (unverified?.kind === 'verificationPopUp') {
      setVerificationVisible(true);
      return;
    }
    if (unverified?.kind === 'navigate') {
      navigation.navigate(unverified.routeName, unverified.params);
      return;
    }
    setLoading(true);
    dispatch({
      type: 'inventories/activateDayPassItem',
      payload: {
        product_id: item.id,
        callback: (response: ServerResponse) => {
          setLoading(false);
          if (!isSuccessful(response)) {
            showToast(response.message ?? '', 500);
            return;
          }
          setMessage(response.message ?? '');
          setUsedVisible(true);
        },
      },
    });
  };

  const showEntryPass = () => {
    setUsedVisible(false);
    dispatch(
      NavigationActions.reset({
        index: 1,
        actions: [
          NavigationActions.navigate({ routeName: 'MainTab' }),
          NavigationActions.navigate({ routeName: 'MyQr' }),
        ],
      }),
    );
  };

  const share = () => {
    const refusal = shareRefusal(item);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // The field opens empty, so the passes go only to an address the member can see.
    email.current = '';
    setSendVisible(true);
  };

  const sendNow = (to: { quantity: number; email: string }) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    dispatch({
      type: 'inventories/loadTransferDayPasses',
      payload: {
        quantity: to.quantity,
        email: to.email,
        idempotency_key: keys.keyFor(`${to.quantity} ${to.email}`),
        callback: (response) => {
          busy.current = false;
          setLoading(false);
          if (!isSuccessful(response)) {
            showToast(response.message || CONNECTION_TIMEOUT);
            return;
          }
          keys.done();
          setMessage(response.message ?? '');
          setSentVisible(true);
        },
      },
    });
  };

  const confirmSend = () => {
    const refusal = dayPassSendRefusal(quantity.current, email.current, currentUser?.day_pass_count);
    if (refusal) {
      showToast(refusal);
      return;
    }
    setSendVisible(false);
    // Day passes handed to someone else are value: the PIN comes first when it is on.
    gate.run(sendNow, { quantity: quantity.current, email: email.current });
  };

  const closeSent = () => {
    setSentVisible(false);
    navigation.goBack();
  };

  return (
    <ItemPage
      item={item}
      onBack={() => navigation.goBack()}
      onShare={share}
      onChooseDate={() => navigation.navigate('SelectDate')}
    >
      <View style={styles.foot}>
        <Pressable role="button" aria-label="Use Pass" style={itemPageStyles.wideButton} onPress={usePass}>
          <Text style={itemPageStyles.buttonText}>Use Pass</Text>
        </Pressable>
      </View>
      <DayPassSendPopUp
        isVisible={sendVisible}
        title=""
        description="I want to send"
        confirmText="Yes"
        maxQuantity={wholeReading(currentUser?.day_pass_count)}
        cancelPressed={() => setSendVisible(false)}
        confirmPressed={confirmSend}
        onChangeText={(text) => {
          email.current = text;
        }}
        onQuantityChanged={(next) => {
          quantity.current = next;
        }}
        showPopUpError={showToast}
      />
      <VerificationPopUp
        isVisible={verificationVisible}
        confirmPressed={() => setVerificationVisible(false)}
        cancelPressed={() => setVerificationVisible(false)}
      />
      <SuccessPopUp isVisible={usedVisible} title="Success" description={message} confirmPressed={showEntryPass} />
      <SuccessPopUp isVisible={sentVisible} description={message} confirmPressed={closeSent} />
      {gate.popUp}
      <LoadingOverlay isLoading={isLoading} />
    </ItemPage>
  );
}

const styles = StyleSheet.create({
  foot: { alignItems: 'center', paddingBottom: 30 * alpha },
});
