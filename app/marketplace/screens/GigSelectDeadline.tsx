/*
 * Lets the member pick a day in a month calendar and stores it as the deadline in the `talents`
 * state. The stored deadline seeds a local selection, and taps change that selection alone.
 * Confirming dispatches it and goes back, while leaving by the nav bar dispatches nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { MonthCalendar } from '../../components/MonthCalendar';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { localMidnight } from '../../frame/helpers/deadline';
import type { ScreenProps } from '../../frame/navigation/routerReducer';

const { alpha, windowWidth } = LayoutMetrics;

/** The offer's deadline day: from today on. "Confirm" writes the selection, tapped or not. */
export default function GigSelectDeadline({ navigation }: ScreenProps<'GigSelectDeadline'>) {
  const dispatch = useDispatch();
  // Serves as the starting selection only: `useState` ignores later values, so a change in the
  // store while this screen is mounted does not move the selection.
  const held = useAppSelector((state) => state.talents.deadline);
  // The initializer runs once, so the first allowed day and the marked day stay the same for the
  // life of the screen, even past midnight. Tapped days go through `localMidnight` too, which
  // keeps both kinds of date comparable.
  const [today] = useState(() => localMidnight(new Date()));
  // Null while no deadline is held; confirming without a tap then dispatches null.
  const [selection, setSelection] = useState<Date | null>(held);

  const confirm = () => {
    dispatch({ type: 'talents/setGigDeadline', payload: { deadline: selection } });
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="" onBack={() => navigation.goBack()} />
      <Text role="heading" style={styles.heading}>
        {'Select your\ndeadline'}
      </Text>
      <View style={styles.calendar}>
        <MonthCalendar
          mode="single"
          selectedDate={selection}
          minDate={today}
          today={today}
          // Each tap is a new value, even on the day already held.
          onDayPress={(day) => setSelection(localMidnight(day))}
          width={windowWidth - 30 * alpha}
        />
      </View>
      <Pressable role="button" onPress={confirm} style={styles.confirm}>
        <Text style={styles.confirmText}>Confirm</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  heading: {
    alignSelf: 'flex-start',
    marginLeft: 20 * alpha,
    marginVertical: 15 * alpha,
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: 30 * alpha,
  },
  calendar: { backgroundColor: Colors.white, borderRadius: 8 * alpha, padding: 8 * alpha },
  confirm: {
    marginTop: 25 * alpha,
    width: windowWidth - 40 * alpha,
    height: 50 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
