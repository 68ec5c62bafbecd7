/*
 * Loads the events of the category given by the route and lists them as pressable cards. Mounting
 * dispatches one request whose payload carries a callback; the reply comes back through that
 * callback, not through a store, and lands in local state. A pressed card passes its whole event
 * record on to `EventDetail`, which therefore needs no request of its own.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { NavBar } from '../../components/NavBar';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../../frame/server/failureMessages';
import { EventCard } from '../components/EventCard';
import type { AspectCategory, EventRecord } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/** A category's events, loaded once when the list opens; a row opens the event. */
export default function EventList({ navigation }: ScreenProps<'EventList'>) {
  const dispatch = useDispatch();
  const [category] = useState(() => navigation.state.params?.category as AspectCategory);
  const [events, setEvents] = useState<EventRecord[]>([]);
  // Starts as true so that the first render shows the spinner, not an empty list that looks like a
  // category without events.
  const [isLoading, setLoading] = useState(true);
  const latest = useLatestRequest();

  useEffect(() => {
    // A reply that arrives after the list has closed is dropped.
    const callback = latest.wrap((response: ServerResponse) => {
      // Cleared before the outcome is examined, so a failure also ends the spinner and leaves an
      // empty list under the toast.
      setLoading(false);
      // A successful reply whose `result` is not an array counts as no events, because
      // `events.map` below would throw on anything else.
      if (isSuccessful(response)) setEvents(Array.isArray(response.result) ? (response.result as EventRecord[]) : []);
      else showToast(failureMessage(response, 'events'));
    });
    // The effect depends on `category.id`, a plain number, so renders with the same category do
    // not ask again.
    dispatch({ type: 'events/loadEvents', payload: { category_id: category.id, callback } });
  }, [category.id, dispatch, latest]);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={category.name} onBack={() => navigation.goBack()} />
      {isLoading ? (
        <WhiteSpinner isVisible />
      ) : (
        <ScrollView style={styles.list}>
          {events.map((event) => (
            <EventCard
              key={event.name}
              event={event}
              height={200 * alpha}
              leftShare={0.6}
              onPress={() => navigation.navigate('EventDetail', { event })}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { width: W, flex: 1 },
});
