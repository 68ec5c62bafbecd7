/*
 * Requests the passport when the page mounts and shows it once a usable answer has come. Until
 * then `product` is null, which keeps out the picture, the points and the button. From there the
 * page leads on to the payment with the loaded product, or back by its own arrow, which first
 * calls the function given in the route params.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { CONNECTION_TIMEOUT, isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { paymentParams } from '../checkout';
import type { Product } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/** The passport for sale: its picture, points and description, and "Buy Now". */
export default function QIVPassportTerms({ navigation }: ScreenProps<'QIVPassportTerms'>) {
  const dispatch = useDispatch();
  const [product, setProduct] = useState<Product | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. An answer that arrives after the page is gone is ignored,
    // so it neither sets state nor raises a toast over another screen.
    let mounted = true;
    dispatch({
      type: 'resources/loadQivPassport',
      payload: {
        callback: (response: ServerResponse) => {
          if (!mounted) return;
          const result: unknown = response.result;
          // The result is untyped, so its shape is checked before the cast. typeof is 'object' for
          // null and for arrays too, hence the two extra tests: an empty array, for example, would
          // otherwise count as a product. A success with an unsuitable result leaves the card as
          // it was.
          if (isSuccessful(response) && result && typeof result === 'object' && !Array.isArray(result)) {
            setProduct(result as Product);
          } else if (!isSuccessful(response)) {
            // || also replaces an empty message with the timeout text, so the toast has something
            // to say.
            showToast(response.message || CONNECTION_TIMEOUT);
          }
        },
      },
    });
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  // The own arrow has the aspect page ask again, so that it shows "Active" after a purchase.
  const leave = () => {
    // Called before goBack, while this page's params are still at hand. Leaving by another way
    // than this arrow does not pass through here.
    navigation.state.params?.updatePassportStatus();
    navigation.goBack();
  };

  const buy = () => {
    // The button exists only with a product, but the check is still needed to rule out null for
    // the type. The payment page gets its params from paymentParams, built from the product as the
    // server returned it.
    if (product) navigation.navigate('ConfirmNewPayment', paymentParams({ payment_type: 'product', product }));
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="QIV Passport" onBack={leave} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {product?.image ? (
            <RemoteImage source={{ uri: product.image }} style={styles.picture} testID="passport-picture" />
          ) : null}
          <View style={styles.texts}>
            {product ? (
              <Text role="heading" style={styles.points}>{`Points : ${product.points ?? ''} points`}</Text>
            ) : null}
            <Text style={styles.description}>{product?.description ?? ''}</Text>
          </View>
        </View>
      </ScrollView>
      {product ? (
        <Pressable role="button" style={styles.buy} onPress={buy}>
          <Text style={styles.buyText}>Buy Now</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The picture keeps a ratio of 3 to 2, as 0.9 and 0.6 of the window width: 360 by 240 for a window
 * 400 wide. It is as wide as the card, whose hidden overflow rounds the picture's upper corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 15 * alpha },
  card: {
    width: 0.9 * W,
    borderRadius: 12 * alpha,
    overflow: 'hidden',
    backgroundColor: Colors.veil15,
  },
  picture: { width: 0.9 * W, height: 0.6 * W },
  texts: { padding: 15 * alpha },
  points: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.white, marginBottom: 10 * alpha },
  description: { fontFamily: Fonts.book, fontSize: 16 * alpha, lineHeight: 22 * alpha, color: Colors.white },
  buy: {
    width: W,
    height: 84 * alpha,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.veil20,
  },
  buyText: { fontFamily: Fonts.bold, fontSize: 26 * alpha, color: Colors.white },
});
