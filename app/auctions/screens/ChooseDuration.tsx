/*
 * Lets the user turn a wheel of day counts and hands the number to the opener when "Confirm" is
 * pressed. The wheel only moves a local index, so leaving by the back button changes nothing in
 * the form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { WheelPicker } from '../../components/WheelPicker';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { choose, DURATION_DAYS, durationChoice, KDEFAULT_DURATION } from '../auctionForm';

const { alpha, windowWidth: W } = LayoutMetrics;
/**
 * The wheel shows strings, but its index is also the index into DURATION_DAYS, so both lists must
 * keep the same order and length.
 */
const items = DURATION_DAYS.map(String);

/** The number of days a new auction runs, on a wheel that starts at 3. */
export default function ChooseDuration({ navigation }: ScreenProps<'ChooseDuration'>) {
  // Read once at mount, so the heading and the form to answer stay the same while the page is
  // open.
  const [params] = useState(() => navigation.state.params);
  const [index, setIndex] = useState(() => DURATION_DAYS.indexOf(KDEFAULT_DURATION));

  const confirm = () => {
    // An index outside the list, such as the -1 that indexOf gives for a missing entry, falls back
    // to the default duration.
    if (params) choose(params, durationChoice(DURATION_DAYS[index] ?? KDEFAULT_DURATION));
    navigation.goBack();
  };
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="No Of Days" showBack={false} />
      <BackButton onBack={() => navigation.goBack()} />
      <View style={styles.wheel}>
        <WheelPicker
          items={items}
          selectedIndex={index}
          onChange={setIndex}
          label="No Of Days"
          width={W}
          rowHeight={36 * alpha}
          testID="duration-wheel"
        />
      </View>
      <Pressable role="button" style={styles.confirm} onPress={confirm}>
        <Text style={styles.confirmText}>Confirm</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  wheel: { width: W, height: 180 * alpha, marginTop: 40 * alpha, overflow: 'hidden' },
  confirm: {
    position: 'absolute',
    bottom: 100 * alpha,
    left: 20 * alpha,
    right: 20 * alpha,
    height: 50 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
