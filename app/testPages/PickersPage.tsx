/*
 * Shows the booking pickers one at a time in place of an opener screen, without a real navigator.
 * A button sets the name of the open picker, the picker writes its choice to the shared store, and
 * its `goBack` brings the opener back, which prints the values from that store. Because the store
 * sits above both, a choice survives the picker being unmounted.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../components/BackgroundImage';
import { Colors, Fonts } from '../components/theme';
import { useAppSelector, withStore } from '../frame/binding';
import { getDisplayDate } from '../frame/helpers/DateHelpers';
import { LayoutMetrics } from '../components/LayoutMetrics';
import type { Params } from '../frame/navigation/NavigationActions';
import type { NavigationHandle, AnyScreenProps } from '../frame/navigation/routerReducer';
import { createModelStore } from '../frame/store';
import { calendarModel } from '../spaces/models/calendar';
import { resourcesModel } from '../spaces/models/resources';
import SelectDate from '../spaces/screens/SelectDate';
import SelectMultipleDate from '../spaces/screens/SelectMultipleDate';
import SelectPax from '../spaces/screens/SelectPax';
import SelectTime from '../spaces/screens/SelectTime';

const { alpha } = LayoutMetrics;

// A space with its starts for one, two and three hours, as a resource list hands it on.
const meetingRoom = {
  id: 1,
  name: 'Meeting Room',
  capacity: 6,
  available_starttime: {
    '1': ['09:00', '10:00', '11:00', '14:00'],
    '2': ['09:00', '10:00', '14:00'],
    '3': ['09:00'],
  },
};

/**
 * Each key serves as button label, route name and route key, so a new entry gets its button
 * without further code.
 */
const pickers: Record<string, { screen: ComponentType<AnyScreenProps>; params?: Params }> = {
  SelectDate: { screen: SelectDate },
  SelectTime: { screen: SelectTime, params: { base_hour: 1, current_resource: meetingRoom } },
  SelectPax: { screen: SelectPax, params: { capacity: meetingRoom.capacity } },
  SelectMultipleDate: { screen: SelectMultipleDate },
};

const dayText = (date: Date | null | undefined) => (date ? getDisplayDate(date).dateStr : '-');
/**
 * Tests for null and undefined only, so a 0 is shown as 0 and not as a dash.
 */
const valueText = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '-' : String(value);

// The booking pickers over a screen that opens them and shows what they wrote, for the browser tests.
function PickerOpener() {
  const [open, setOpen] = useState<string | null>(null);
  // Lives in the opener, which stays mounted while a picker is shown, so the count runs on across
  // pickers.
  const [backs, setBacks] = useState(0);
  const resources = useAppSelector((s) => s.resources);
  const calendar = useAppSelector((s) => s.calendar);

  // Must stay below the hooks: React needs the same hooks in the same order whether a picker is
  // open or not.
  if (open) {
    const { screen: Screen, params } = pickers[open]!;
    const navigation: NavigationHandle = {
      state: { key: open, routeName: open, ...(params ? { params } : {}) },
      // Dispatch and navigate do nothing here, so a picker can only leave through `goBack`.
      dispatch: () => undefined,
      navigate: () => undefined,
      goBack: () => {
        // The updater form counts calls and not renders: a picker that goes back twice in one
        // event adds 2, which the Back line makes visible.
        setBacks((n) => n + 1);
        setOpen(null);
      },
    };
    return <Screen navigation={navigation} />;
  }

  // Each line is also its React key below, so the lines must differ; their labels see to that even
  // when several values are dashes.
  const lines = [
    `Date: ${dayText(resources.bookingDate)}`,
    `Time: ${valueText(resources.bookingTime)}`,
    `Duration: ${valueText(resources.duration)}`,
    `Pax: ${valueText(resources.pax)}`,
    `Stay: ${dayText(calendar.selectedStartDate)} to ${dayText(calendar.selectedEndDate)}`,
    `Back: ${backs}`,
  ];
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <Text role="heading" style={styles.title}>
        Pickers
      </Text>
      <View testID="choice">
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      {Object.keys(pickers).map((name) => (
        <Pressable key={name} role="button" onPress={() => setOpen(name)} style={styles.button}>
          <Text style={styles.buttonText}>Open {name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The page's root, with a store of its own holding the models the pickers write. */
export function createPickersPage(): ComponentType {
  // Made once per call and not per render, so the choices last as long as the page component. Two
  // pages from two calls share nothing. With these values the opener starts on Time 14:00,
  // Duration 2 and Pax 3, and opening and closing a picker for something else should leave those
  // lines as they are.
  const store = createModelStore({
    models: [resourcesModel, calendarModel],
    // A choice already made on another picker: each picker must hand it back unchanged.
    initialState: { resources: { homeCategories: [], resources: [], bookingTime: '14:00', duration: 2, pax: 3 } },
  });
  return withStore(store, PickerOpener);
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 40 * alpha },
  title: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: 24 * alpha,
    textAlign: 'center',
    marginBottom: 12 * alpha,
  },
  line: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha, marginLeft: 20 * alpha },
  button: {
    alignSelf: 'center',
    marginTop: 12 * alpha,
    paddingVertical: 8 * alpha,
    paddingHorizontal: 16 * alpha,
    borderRadius: 8 * alpha,
    backgroundColor: Colors.accent,
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.darkBox },
});
