/*
 * Shows the member's cash, points with their expiry, wallet address and credit state, and leads on
 * to top-up, payback and the credit terms. It draws on two sources: cash, points and expiry rows
 * follow the store, which a request on opening asks to refresh, while address and credit come from
 * a record held in local state. The payback screen replaces that record through a callback passed
 * in its navigation parameters. Which credit block appears depends on the kind that the credit
 * rules return.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MemberRecord } from '../../account/index.ts';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ServerSettings } from '../../frame/server/ServerSettings';
import { platform } from '../../platform/registry';
import { creditSection } from '../creditRules';

const { alpha } = LayoutMetrics;

export const ADDRESS_COPIED = 'Wallet Address is Copied';
export const ADDRESS_NOT_COPIED = 'The wallet address could not be copied.';

/**
 * Typed as unknown because the entries are cast without a check; they pass through shown before
 * display.
 */
interface ExpiryEntry {
  expiry_date?: unknown;
  points?: unknown;
}

/**
 * No member, or a summary that is not an array, gives no rows, so the section keeps its label with
 * nothing below it.
 */
function expiryRows(record: MemberRecord | null): ExpiryEntry[] {
  const summary = record?.points_summary;
  return Array.isArray(summary) ? (summary as ExpiryEntry[]) : [];
}

/**
 * Tests the type rather than truthiness, so a zero balance appears as "0", while null, undefined
 * and objects become an empty text instead of "null" or "[object Object]".
 */
const shown = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? `${value}` : '');

export default function MyWallet({ navigation }: ScreenProps<'MyWallet'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector((state) => state.member.currentUser);
  const points = useAppSelector((state) => state.member.points);
  // The address and the credit section come from the record as it was on opening, or as a payback returned it.
  const [record, setRecord] = useState<MemberRecord | null>(currentUser);

  // The reply is not handled here: the payload has no callback, and new figures arrive through the
  // two selectors above.
  useEffect(() => {
    dispatch({ type: 'member/loadMyData', payload: {} });
  }, [dispatch]);

  // Empty when there is no record or the field is not text, so both the box and the copy button
  // have a string to work with.
  const address = typeof record?.wallet_address === 'string' ? record.wallet_address : '';
  // Worked out anew on each render, so a record returned by a payback changes the credit block
  // without further steps.
  const credit = creditSection(record);

  // Failure can arrive in two ways, a promise that resolves to a falsy value or one that rejects;
  // both show the same toast.
  const copyAddress = () => {
    platform.clipboard.setString(address).then(
      (copied) => showToast(copied ? ADDRESS_COPIED : ADDRESS_NOT_COPIED),
      () => showToast(ADDRESS_NOT_COPIED),
    );
  };

  // setRecord receives the updated record while this screen is still mounted underneath. It
  // changes the address and the credit section; cash and points stay tied to the store.
  const payBack = () => navigation.navigate('PayBack', { onNavigateBack: (next) => setRecord(next) });

  // Hands over this route's own key together with the address of the terms page, and sets
  // proceed_payment to false.
  const activate = () =>
    navigation.navigate('AgreeTerms', {
      go_back_key: navigation.state.key,
      proceed_payment: false,
      uri: ServerSettings.KURL_CREDIT,
    });

  // A kind of none removes the credit heading too, and the other kinds each add their own block
  // below it. Payback needs both the figures kind and showPayback. In the expiry rows a missing
  // date is passed on as null, because shown turns it into an empty string and || replaces that.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="My Wallet" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Heading>Cash Balance</Heading>
        <View style={styles.box}>
          <Text style={styles.figure}>{`RM: ${shown(currentUser?.cash)}`}</Text>
        </View>
        <WalletButton text="Top Up" onPress={() => navigation.navigate('TopUp')} />

        <Heading>Q-Points Summary</Heading>
        <View style={styles.box}>
          <Text style={styles.figure}>{`Balance: ${shown(points)}`}</Text>
          <View style={styles.rule} />
          <Text style={styles.label}>Expires In: </Text>
          {expiryRows(currentUser).map((entry, index) => (
            <View key={index} style={styles.expiryRow}>
              <Text style={styles.line}>{getDisplayDate(shown(entry.expiry_date) || null).dateStr}</Text>
              <Text style={styles.line}>{`${shown(entry.points)} Q-Points`}</Text>
            </View>
          ))}
        </View>

        <Heading>Wallet Address</Heading>
        <View style={styles.box}>
          <Text style={[styles.line, styles.centred]} selectable>
            {address}
          </Text>
        </View>
        <WalletButton text="Copy" onPress={copyAddress} />

        {credit.kind === 'none' ? null : <Heading>Q-Points Credit</Heading>}
        {credit.kind === 'figures' ? (
          <>
            <View style={styles.box}>
              <Text style={styles.line}>{`Limit: ${credit.limit}`}</Text>
              <Text style={styles.line}>{`Usage: ${credit.usage}`}</Text>
              <Text style={styles.line}>{`Balance: ${credit.balance}`}</Text>
            </View>
            {credit.showPayback ? <WalletButton text="Payback" onPress={payBack} /> : null}
          </>
        ) : null}
        {credit.kind === 'activate' ? <WalletButton text="Activate Credit Terms" onPress={activate} /> : null}
        {credit.kind === 'status' ? (
          <View style={styles.box}>
            <Text style={styles.line}>{`Status: ${credit.status}`}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Level 2 tells screen readers that these are sections of the screen.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.heading} role="heading" aria-level={2}>
      {children}
    </Text>
  );
}

/**
 * Carries no disabled state; the caller decides whether the button is rendered at all.
 */
function WalletButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Each expiry row pushes its date and points to opposite edges with space-between, while centred
 * is added over line for the address alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  body: { paddingHorizontal: Spacing.xl * alpha, paddingBottom: Spacing.xxl * alpha },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.lead * alpha,
    color: Colors.white,
    marginTop: Spacing.xl * alpha,
    marginBottom: Spacing.s * alpha,
  },
  box: {
    backgroundColor: Colors.darkPanel,
    borderRadius: 7 * alpha,
    padding: Spacing.l * alpha,
  },
  figure: { fontFamily: Fonts.demi, fontSize: TypeScale.title * alpha, color: Colors.white },
  rule: { height: 1, backgroundColor: Colors.veil30, marginVertical: Spacing.m * alpha },
  label: { fontFamily: Fonts.demi, fontSize: TypeScale.body * alpha, color: Colors.white },
  expiryRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.s * alpha },
  line: { fontFamily: Fonts.book, fontSize: TypeScale.body * alpha, color: Colors.white, marginVertical: 2 * alpha },
  centred: { textAlign: 'center' },
  button: {
    marginTop: Spacing.m * alpha,
    height: 44 * alpha,
    borderRadius: 7 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: TypeScale.body * alpha, color: Colors.onAccent },
});
