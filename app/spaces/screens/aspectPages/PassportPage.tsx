/*
 * Shows the member's passport state above a deck of partner resources. The reply in page decides
 * between the "Active" label and a button to the terms screen, and the deck below is drawn in
 * either case. The button hands reopen to that screen as a callback, which resets the choice and
 * loads the aspect again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../../components/LayoutMetrics';
import { NavBar } from '../../../components/NavBar';
import { Colors, Fonts } from '../../../components/theme';
import { holdsPassport, KPASSPORT_INVITATION } from '../../aspectPage';
import { deckHeight, panel, ResourceDeck, Screen, type AspectPageProps } from './parts';

const { alpha, windowWidth: W } = LayoutMetrics;
/**
 * A fixed allowance, as the box grows with its text. Margin 15, padding 30 and the button's 56
 * with its margin make 101, which leaves 49 for the invitation, or two lines of 21.
 */
const PASSPORT_BOX = 150 * alpha;

/** The passport: the invitation, "Active" or the way to the passport page, and the partner spaces. */
export function PassportPage(props: AspectPageProps) {
  // The props are also kept whole because ResourceDeck takes the full set; height and
  // passportCards are added after the spread.
  const { page, navigation, goBack, reopen } = props;
  return (
    <Screen>
      <NavBar title="QIV Passport" onBack={goBack} />
      <View style={styles.passportBox}>
        <Text style={styles.passportText}>{KPASSPORT_INVITATION}</Text>
        {holdsPassport(page.passport) ? (
          <Text style={styles.active}>Active</Text>
        ) : (
          <Pressable
            role="button"
            style={styles.passportButton}
            // The passport page calls back when the member leaves it, and this page asks again.
            onPress={() =>
              navigation.navigate('QIVPassportTerms', { passport: page.passport, updatePassportStatus: reopen })
            }
          >
            <Text style={styles.passportButtonText}>Make QIV PASSPORT</Text>
          </Pressable>
        )}
      </View>
      <ResourceDeck {...props} height={deckHeight(PASSPORT_BOX)} passportCards />
    </Screen>
  );
}

const styles = StyleSheet.create({
  passportBox: { ...panel, width: 0.85 * W, marginTop: 15 * alpha, padding: 15 * alpha, alignItems: 'center' },
  passportText: {
    fontFamily: Fonts.book,
    fontSize: 16 * alpha,
    lineHeight: 21 * alpha,
    color: Colors.white,
    textAlign: 'center',
  },
  active: { fontFamily: Fonts.bold, fontSize: 20 * alpha, color: Colors.accent, marginTop: 12 * alpha },
  passportButton: {
    marginTop: 12 * alpha,
    paddingHorizontal: 20 * alpha,
    height: 44 * alpha,
    borderRadius: 22 * alpha,
    justifyContent: 'center',
    backgroundColor: Colors.veil30,
  },
  passportButtonText: { fontFamily: Fonts.bold, fontSize: 18 * alpha, color: Colors.white },
});
