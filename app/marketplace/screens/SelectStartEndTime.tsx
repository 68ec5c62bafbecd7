import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { BackgroundImage } from '../../components/BackgroundImage';
import { DateTimeWheel } from '../../components/DateTimeWheel';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { getNextNearestRoundOffDate } from '../../frame/helpers/DateHelpers';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { LATEST_RENTAL_HOURS, MINIMUM_RENTAL_HOURS, rentalWindowProblem } from '../rules/carRental';

const { alpha, barHeight, navbarHeight } = LayoutMetrics;
const HOUR_MS = 3_600_000;
const STEP_MINUTES = 15;
// Past days can be turned to (and are refused at "Confirm"): a week of them.
const PAST_DAYS = 7;

/** Fresh at every opening: the next quarter hour, three hours after it, and the latest return. */
function openingWindow(now: Date) {
  const start = getNextNearestRoundOffDate(STEP_MINUTES, now);
  return {
    start,
    end: new Date(start.getTime() + MINIMUM_RENTAL_HOURS * HOUR_MS),
    max: new Date(now.getTime() + LATEST_RENTAL_HOURS * HOUR_MS),
    firstDay: new Date(now.getFullYear(), now.getMonth(), now.getDate() - PAST_DAYS),
  };
}

/** The car rental window: a start and a return, written only when they pass the checks. */
export default function SelectStartEndTime({ navigation }: ScreenProps<'SelectStartEndTime'>) {
  const dispatch = useDispatch();
  const [opening] = useState(() => openingWindow(new Date()));
  const [start_time, setStart] = useState(opening.start);
  const [end_time, setEnd] = useState(opening.end);

  const confirm = () => {
    const problem = rentalWindowProblem(start_time, end_time, new Date());
    if (problem) {
      showToast(problem);
      return;
    }
    dispatch({ type: 'qiv_go/setRentalDetails', payload: { rentalStartDate: start_time, rentalEndDate: end_time } });
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <BackButton onBack={() => navigation.goBack()} />
      <View style={styles.barSpace} />
      <Text role="heading" aria-label="Select your time" style={styles.heading}>
        <Text style={styles.headingLight}>Select your</Text>
        {'\n'}
        <Text style={styles.headingBold}>time</Text>
      </Text>
      <View style={styles.body}>
        <Text style={styles.label}>Start Time</Text>
        <DateTimeWheel
          label="Start Time"
          value={start_time}
          onChange={setStart}
          firstDay={opening.firstDay}
          max={opening.max}
          stepMinutes={STEP_MINUTES}
        />
        <Text style={[styles.label, styles.second]}>Return time</Text>
        <DateTimeWheel
          label="Return time"
          value={end_time}
          onChange={setEnd}
          firstDay={opening.firstDay}
          max={opening.max}
          stepMinutes={STEP_MINUTES}
        />
      </View>
      <Pressable role="button" onPress={confirm} style={styles.confirm}>
        <Text style={styles.confirmText}>Confirm</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barSpace: { marginTop: barHeight - 15 * alpha, height: navbarHeight },
  heading: {
    textAlign: 'center',
    marginTop: 10 * alpha,
    color: Colors.white,
    fontSize: 30 * alpha,
    lineHeight: 38 * alpha,
  },
  headingLight: { fontFamily: Fonts.book, opacity: 0.6 },
  headingBold: { fontFamily: Fonts.bold },
  body: { flex: 1, alignItems: 'center', paddingTop: 20 * alpha, paddingBottom: 100 * alpha },
  label: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.white, opacity: 0.8, marginBottom: 6 * alpha },
  second: { marginTop: 20 * alpha },
  confirm: {
    position: 'absolute',
    bottom: 40 * alpha,
    alignSelf: 'center',
    width: 200 * alpha,
    height: 50 * alpha,
    borderRadius: 25 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontFamily: Fonts.demi, fontSize: 20 * alpha, color: Colors.darkBox },
});
