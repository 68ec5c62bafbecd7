/*
 * Displays the entry pass found in the store and keeps a screenshot block for as long as the
 * screen is mounted or until its arrow is pressed. The entry goes through entryPassView, which
 * yields the title plus a code and time lines that may each be null and are then left out. Since
 * the entry is read by a selector, a new one replaces the old without reopening the screen.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { QrCodeImage } from '../../components/QrCodeImage';
import { Colors, Fonts } from '../../components/theme';
import { useAppSelector } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { platform } from '../../platform/registry';
import { entryPassView } from '../InventoryHelpers';
import type { EntryPass } from '../types';

/**
 * Read once when the module loads. The QR code takes 0.8 of the window width, which is 320 for a
 * window 400 wide.
 */
const { alpha, windowWidth: W } = LayoutMetrics;

/** The member's entry pass for the front desk; no screenshots of it while it shows. */
export default function MyQr({ navigation }: ScreenProps<'MyQr'>) {
  // Without a signed-in member, or without an entry, this is null or undefined, and entryPassView
  // has to accept both.
  const entry = useAppSelector((s) => (s.member.currentUser as { valid_entry?: EntryPass | null } | null)?.valid_entry);
  const view = entryPassView(entry);

  // Held while mounted: Home below, mounting after this screen, does not lift it.
  const release = useRef(() => {});
  // The empty dependency list takes one hold per mount; a changed entry renders again without
  // taking another.
  useEffect(() => {
    const releaseHold = platform.screenshots.hold();
    release.current = releaseHold;
    // Any way off this screen (arrow, Back, a reset) unmounts it.
    return releaseHold;
  }, []);

  // Lifts the block before navigating instead of waiting for the unmount. The effect's cleanup
  // later calls the same function again, so a release must have no further effect the second time.
  const back = () => {
    release.current();
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Entry Pass" onBack={back} />
      <View style={styles.gap} />
      <View style={styles.content}>
        {view.code !== null ? (
          <QrCodeImage value={view.code} size={0.8 * W} label="Entry pass QR code" style={styles.qr} />
        ) : null}
        <Text role="heading" style={styles.title}>
          {view.title}
        </Text>
        {view.startLine !== null ? <Text style={styles.time}>{view.startLine}</Text> : null}
        {view.endLine !== null ? <Text style={styles.time}>{view.endLine}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: 20 * alpha },
  content: { alignItems: 'center' },
  qr: { marginTop: 20 * alpha },
  title: { marginTop: 50 * alpha, fontFamily: Fonts.bold, fontSize: 24 * alpha, color: Colors.white },
  time: {
    marginTop: 10 * alpha,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: 16 * alpha,
    color: Colors.white,
  },
});
