/*
 * Shows the terms for a payment and, on accept, opens the points transfer screen with the payee's
 * wallet address. The address is requested when the screen mounts, under an effect type chosen
 * from `p2pType`, and is kept in a ref that the accept handler reads. Price and points pass
 * through from the route params unchanged.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../rules/failureMessage';
import { walletAddressEffect } from '../rules/offerStatus';

const { alpha, windowWidth } = LayoutMetrics;

/** "How To Pay": the terms, then the points transfer to the payee's wallet address. */
export default function GigPayOffer({ navigation }: ScreenProps<'GigPayOffer'>) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const { offer, member_id, p2pType, price, points } = navigation.state.params!;
  // A ref is enough because the address is never drawn here: writing it causes no render, and the
  // press handler reads whatever it holds at that moment. It stays empty until a successful reply
  // brings a string.
  const walletAddress = useRef('');

  // Depends on `offer.id` and not on `offer`, so a new object for the same offer does not ask
  // again, while another offer, member or `p2pType` does.
  useEffect(() => {
    const callback = latest.wrap((response: ServerResponse) => {
      // A successful reply whose result is not a string empties the address; a failed one leaves
      // the held value alone and shows a toast.
      if (isSuccessful(response)) walletAddress.current = typeof response.result === 'string' ? response.result : '';
      else showToast(failureMessage(response));
    });
    // Only the effect type varies with `p2pType`; the payload keeps one shape.
    dispatch({ type: walletAddressEffect(p2pType), payload: { offer_id: offer.id, member_id, callback } });
  }, [dispatch, latest, offer.id, member_id, p2pType]);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="How To Pay" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.heading}>
          {'Terms and Conditions '}
        </Text>
        <Text selectable style={styles.text}>
          By accepting this term and conditions, you do understand that this is the deal between you and the seller. And
          QIV held no responsibility if there is any issue.
        </Text>
      </ScrollView>
      <Pressable
        role="button"
        accessibilityLabel="Accept"
        onPress={() =>
          // The transfer screen is the wallet's, reached by its route name.
          navigation.navigate('TransferPoints', {
            to_member: null,
            wallet_address: walletAddress.current,
            isCar: true,
            price,
            points,
          })
        }
        style={styles.accept}
      >
        <Text style={styles.acceptText}>{'Accept '}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, width: windowWidth },
  content: { padding: 20 * alpha },
  heading: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 22 * alpha },
  text: {
    color: Colors.white,
    fontFamily: Fonts.book,
    fontSize: 16 * alpha,
    marginTop: 12 * alpha,
    lineHeight: 24 * alpha,
  },
  accept: { height: 60 * alpha, backgroundColor: Colors.accent, alignItems: 'center', justifyContent: 'center' },
  acceptText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
