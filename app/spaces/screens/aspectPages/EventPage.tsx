/*
 * Lists an aspect's events in a plain scroll view under the nav bar, with a spinner in its place
 * while loading. It does not use the shared deck, so it reports no resting card and shows no empty
 * text.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { LayoutMetrics } from '../../../components/LayoutMetrics';
import { NavBar } from '../../../components/NavBar';
import { WhiteSpinner } from '../../../components/WhiteSpinner';
import { EventCard } from '../../components/EventCard';
import { Screen, type AspectPageProps } from './parts';

const { alpha, windowWidth: W } = LayoutMetrics;

/** An aspect of events: the events as a list of cards. */
export function EventPage({ aspect, page, isLoading, navigation, goBack }: AspectPageProps) {
  // The tapped event travels whole in the route's params, so the detail screen receives the record
  // itself and not an id.
  return (
    <Screen>
      <NavBar title={aspect.name} onBack={goBack} />
      {isLoading ? (
        <WhiteSpinner isVisible />
      ) : (
        <ScrollView style={styles.eventList}>
          {page.events.map((event) => (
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  eventList: { width: W, flex: 1 },
});
