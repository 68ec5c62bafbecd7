/*
 * Lets the member turn two wheels, one for the start and one for the return, and stores the pair
 * when it is confirmed. The opening values and the limits of the wheels are worked out together at
 * mount; after that each wheel changes its own time and leaves the other alone. The pair is judged
 * only at "Confirm", where a problem gives a toast and keeps the screen open. Going back writes
 * nothing.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { DateTimeWheel } from '../../components/DateTimeWheel';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { PickerFrame } from '../../components/PickerFrame';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { getNextNearestRoundOffDate } from '../../frame/helpers/DateHelpers';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { LATEST_RENTAL_HOURS, MINIMUM_RENTAL_HOURS, rentalWindowProblem } from '../rules/carRental';

const { alpha } = LayoutMetrics;
const HOUR_MS = 3_600_000;
const STEP_MINUTES = 15;
// Past days can be turned to (and are refused at "Confirm"): a week of them.
const PAST_DAYS = 7;

/** Fresh at every opening: the next quarter hour, three hours after it, and the latest return. */
function openingWindow(now: Date) {
  // Opened at 10:07, the start is 10:15 and the return 13:15. The latest return is counted from
  // the present moment, not from the rounded start. The first day is a local midnight, and Date
  // carries a day below 1 into the month before: on 3 March of a common year, 3 - 7 = -4 gives 24
  // February.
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
  // The function form runs once per mount, so the limits don't shift under the wheels as the
  // screen re-renders.
  const [opening] = useState(() => openingWindow(new Date()));
  const [start_time, setStart] = useState(opening.start);
  const [end_time, setEnd] = useState(opening.end);

  // Takes the time anew instead of the opening one: a start of 10:15 chosen at 10:07 may have
  // passed by the time "Confirm" is pressed.
  const confirm = () => {
    const problem = rentalWindowProblem(start_time, end_time, new Date());
    if (problem) {
      showToast(problem);
      return;
    }
    // Both dates are written in one action, so the store never holds a new start beside an old
    // return. The screen closes afterwards.
    dispatch({ type: 'qiv_go/setRentalDetails', payload: { rentalStartDate: start_time, rentalEndDate: end_time } });
    navigation.goBack();
  };

  return (
    <PickerFrame subject="time" backControl="button" onBack={() => navigation.goBack()} onConfirm={confirm}>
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
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.white, opacity: 0.8, marginBottom: 6 * alpha },
  second: { marginTop: 20 * alpha },
});
