import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { NavigationActions } from '../../frame/navigation/NavigationActions';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { ItemCard } from '../components/ItemCard';
import { bookingStatusLabel, isBookableItem, propertyLines } from '../InventoryHelpers';
import { verificationGate } from '../resourceRules';
import type { ProductItem } from '../types';
import { VerificationPopUp } from '../VerificationPopUp';

const { alpha, windowWidth: W } = LayoutMetrics;

const todayAtMidnight = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** A day pass: its card and lines, and "Use Pass", which turns it into today's entry pass. */
export default function MyInventoryQrCode({ navigation }: ScreenProps<'MyInventoryQrCode'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector((s) => s.member.currentUser);
  const [item] = useState<ProductItem>(() => navigation.state.params!.product_item);
  const [date] = useState(todayAtMidnight);
  const [message, setMessage] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [verificationVisible, setVerificationVisible] = useState(false);
  const [usedVisible, setUsedVisible] = useState(false);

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

  const product = item.product;
  const lines = propertyLines(item);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.gap} />
      <NavBar title={product?.name ?? ''} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {isBookableItem(item) ? (
          <Pressable role="button" style={styles.dateBar} onPress={() => navigation.navigate('SelectDate')}>
            <Text style={styles.dateBarText}>{`Chosen Date: ${getDisplayDate(date).dateNumStr ?? ''}`}</Text>
          </Pressable>
        ) : null}
        <View style={styles.card}>
          <ItemCard item={item} showName={false} />
        </View>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
        {isBookableItem(item) ? (
          <Pressable role="button" style={styles.wideButton}>
            <Text style={styles.buttonText}>{bookingStatusLabel(item.properties?.status)}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <View style={styles.foot}>
        <Pressable role="button" aria-label="Use Pass" style={styles.wideButton} onPress={usePass}>
          <Text style={styles.buttonText}>Use Pass</Text>
        </Pressable>
      </View>
      <VerificationPopUp
        isVisible={verificationVisible}
        confirmPressed={() => setVerificationVisible(false)}
        cancelPressed={() => setVerificationVisible(false)}
      />
      <SuccessPopUp
        isVisible={usedVisible}
        title="Success"
        description={message}
        confirmPressed={showEntryPass}
      />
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
  card: { marginTop: 10 * alpha },
  line: {
    width: 0.8 * W,
    marginTop: 10 * alpha,
    textAlign: 'left',
    fontFamily: Fonts.demi,
    fontSize: 18 * alpha,
    color: Colors.white,
  },
  foot: { alignItems: 'center', paddingBottom: 30 * alpha },
  wideButton: {
    width: 300 * alpha,
    height: 84 * alpha,
    marginTop: 20 * alpha,
    borderRadius: 14 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: 20 * alpha, color: Colors.darkBox },
});
