/*
 * Offers two linked wheels, where the start chosen on the first decides which durations the second
 * holds. The availability is read from the route params once, and both choices stay local until
 * confirmed. Confirmation merges them into the held booking details and goes back.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { EmptyListText } from '../../components/EmptyListText';
import { Colors, Fonts } from '../../components/theme';
import { WheelPicker } from '../../components/WheelPicker';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { durationHours, durationsOf, heldChoice, readWholeNumber, startTimesFor } from '../pickers';
import { PickerFrame } from '../../components/PickerFrame';

const { alpha } = LayoutMetrics;

/**
 * A start time and a duration from the resource's availability that day. The start times are
 * those of the base duration; each start offers the durations that list it.
 */
export default function SelectTime({ navigation }: ScreenProps<'SelectTime'>) {
  const dispatch = useDispatch();
  const resources = useAppSelector((s) => s.resources);
  // Computed once, so the start wheel keeps the same list for as long as the screen is mounted,
  // even if the params change.
  const [{ available, starts, base }] = useState(() => {
    const params = navigation.state.params ?? {};
    const resource = params.current_resource;
    const baseHours = readWholeNumber(params.base_hour);
    const availability = resource?.available_starttime;
    return { available: availability, starts: startTimesFor(availability, baseHours), base: baseHours };
  });
  const [start, setStart] = useState<string | undefined>(starts[0]);
  // Durations are kept as strings to match the offered lists, so a base of 2 becomes "2". Without
  // a readable base nothing is preselected.
  const [duration, setDuration] = useState<string | undefined>(base === null ? undefined : String(base));
  // Derived on each render, so the second wheel follows the start without state of its own.
  const durations = durationsOf(available, start);

  // Works from the local `next`, because `start` keeps its old value until the next render.
  const turnStart = (index: number) => {
    const next = starts[index];
    const offered = durationsOf(available, next);
    setStart(next);
    // A duration the new start also offers is kept; otherwise the first offered one is taken. With
    // "2" chosen, an offer of "1" and "3" gives "1". An empty offer gives undefined, which
    // disables confirmation.
    if (duration === undefined || !offered.includes(duration)) setDuration(offered[0]);
  };

  // Without a start to offer there is no choice to write: the held one stays.
  const canConfirm = start !== undefined && duration !== undefined;
  const confirm = () => {
    // Repeats the condition of `canConfirm` so that TypeScript narrows both values to strings for
    // the payload.
    if (start === undefined || duration === undefined) return;
    dispatch({
      type: 'resources/setBookingDetails',
      payload: { ...heldChoice(resources), bookingTime: start, duration: durationHours(duration) },
    });
    navigation.goBack();
  };

  return (
    <PickerFrame
      subject="time"
      backControl="button"
      onBack={() => navigation.goBack()}
      onConfirm={confirm}
      confirmDisabled={!canConfirm}
    >
      {starts.length ? (
        <View style={styles.wheels}>
          <View style={styles.column}>
            <Text style={styles.label}>Start Time</Text>
            <WheelPicker
              label="Start Time"
              items={starts}
              selectedIndex={start === undefined ? -1 : starts.indexOf(start)}
              onChange={turnStart}
              testID="start-wheel"
            />
          </View>
          <View style={styles.column}>
            <Text style={styles.label}>Duration</Text>
            <WheelPicker
              label="Duration"
              items={durations}
              selectedIndex={duration === undefined ? -1 : durations.indexOf(duration)}
              onChange={(index) => setDuration(durations[index])}
              testID="duration-wheel"
            />
          </View>
        </View>
      ) : (
        <EmptyListText placeholderText="There is no start time available." />
      )}
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  wheels: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  column: { alignItems: 'center' },
  label: {
    fontFamily: Fonts.demi,
    fontSize: 18 * alpha,
    color: Colors.white,
    opacity: 0.8,
    marginBottom: 10 * alpha,
  },
});
