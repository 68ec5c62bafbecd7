/*
 * Offers two actions on one day pass, each of which dispatches an inventories effect and continues
 * in the callback of its payload. Using the pass first goes through the verification gate and ends
 * in a reset to the entry pass screen. Sending is led by the useDayPassSending hook, which
 * supplies the pop-ups and calls back here when there is something to transfer. Both flows share
 * the loading overlay and the message text, with a separate success pop-up for each.
 */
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
import { useDayPassSending, type DayPassSending } from '../../wallet/index';
import { ItemPage, itemPageStyles } from '../components/ItemPage';
import { shareRefusal } from '../InventoryHelpers';
import { verificationGate } from '../resourceRules';
import type { ProductItem } from '../types';
import { VerificationPopUp } from '../VerificationPopUp';

const { alpha } = LayoutMetrics;

/** A day pass: "Use Pass", which turns it into today's entry pass, and sending day passes by e-mail. */
export default function MyInventoryQrCode({ navigation }: ScreenProps<'MyInventoryQrCode'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector((s) => s.member.currentUser);
  // Taken from the route once, on the first render, so later changes of the params do not swap the
  // item. The screen must be opened with a product_item.
  const [item] = useState<ProductItem>(() => navigation.state.params!.product_item);
  // Both success pop-ups show this text, so each callback sets it before making its own pop-up
  // visible.
  const [message, setMessage] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [verificationVisible, setVerificationVisible] = useState(false);
  const [usedVisible, setUsedVisible] = useState(false);
  const [sentVisible, setSentVisible] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render; a second send in
  // between would still read the old state.
  const busy = useRef(false);

  const usePass = () => {
    // Either outcome of the gate returns before the overlay is shown and before anything is
    // dispatched.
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
        // The overlay is lifted first, so it goes away for a failure as well as a success. A
        // failure leaves the member on this page with a toast of 500 ms.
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

  // Resetting replaces the whole stack, so going back from MyQr leads to MainTab and not to the
  // pass just used. Index 1 selects the second route, MyQr.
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

  // Further calls are dropped until the callback has run. The callback clears the mark on failure
  // too, otherwise no second attempt could be made. `sent` is called on success alone, which
  // leaves the hook to treat a refusal as not sent.
  const sending = useDayPassSending((to: DayPassSending, sent) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    dispatch({
      type: 'inventories/loadTransferDayPasses',
      payload: {
        ...to,
        callback: (response) => {
          busy.current = false;
          setLoading(false);
          if (!isSuccessful(response)) {
            // With || an empty message also falls back to the timeout text; ?? would let it
            // through as a blank toast.
            showToast(response.message || CONNECTION_TIMEOUT);
            return;
          }
          sent();
          setMessage(response.message ?? '');
          setSentVisible(true);
        },
      },
    });
  });

  // A refusal is the text to show, for example for an expired item, and it keeps the sending
  // pop-up from opening.
  const share = () => {
    const refusal = shareRefusal(item);
    if (refusal) {
      showToast(refusal);
      return;
    }
    sending.open();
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
      {sending.popUps}
      <VerificationPopUp
        isVisible={verificationVisible}
        confirmPressed={() => setVerificationVisible(false)}
        cancelPressed={() => setVerificationVisible(false)}
      />
      <SuccessPopUp isVisible={usedVisible} title="Success" description={message} confirmPressed={showEntryPass} />
      <SuccessPopUp isVisible={sentVisible} description={message} confirmPressed={closeSent} />
      <LoadingOverlay isLoading={isLoading} />
    </ItemPage>
  );
}

const styles = StyleSheet.create({
  foot: { alignItems: 'center', paddingBottom: 30 * alpha },
});
