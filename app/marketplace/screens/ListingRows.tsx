/*
 * Loads the gigs or jobs of one category and draws them as pressable rows under the category's
 * name. A spinner stands in until the first reply arrives; after it come the rows or, for jobs, a
 * text saying there are none. `side` picks the request and small layout differences, and a pressed
 * row hands its whole record to `onOpen`.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AvatarImage } from '../../components/AvatarImage';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../rules/failureMessage';
import type { Gig, GigCategory, Job } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

type Listing = Gig | Job;

export interface ListingRowsProps {
  side: 'gig' | 'job';
  category: GigCategory;
  onBack: () => void;
  /**
   * Receives the union type, so the caller has to know from the `side` it passed which kind of
   * record it gets.
   */
  onOpen: (listing: Listing) => void;
}

/** A category's gigs or jobs, loaded whole once; rows keyed by id, so two of one name both show. */
export function ListingRows({ side, category, onBack, onOpen }: ListingRowsProps) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const [rows, setRows] = useState<Listing[]>([]);
  // Starts true because `rows` is empty on the first render too; without it the job side would
  // claim there are no jobs before any reply.
  const [isLoading, setLoading] = useState(true);
  // Runs again for another side or category id; a new category object with the same id does not
  // reload.
  useEffect(() => {
    const callback = latest.wrap((response: ServerResponse) => {
      // Cleared before the outcome is examined, so a failed load ends the spinner as well.
      setLoading(false);
      // The reply replaces the rows and is not appended. A failure leaves them as they were.
      if (isSuccessful(response)) setRows(listOf<Listing>(response.result));
      else showToast(failureMessage(response));
    });
    // Both sides send the same payload; only the effect type differs.
    if (side === 'gig') dispatch({ type: 'talents/loadGigLists', payload: { category_id: category.id, callback } });
    else dispatch({ type: 'jobs/loadJobLists', payload: { category_id: category.id, callback } });
  }, [side, category.id, dispatch, latest]);

  // The order of the tests matters: loading comes before the empty check. The empty text is
  // limited to jobs, so a gig category without rows goes on to the scroll view. That view builds
  // all rows at once, with no recycling.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={category.name} onBack={onBack} />
      {isLoading ? (
        <WhiteSpinner isVisible />
      ) : rows.length === 0 && side === 'job' ? (
        <EmptyListText placeholderText="There is no jobs available." />
      ) : (
        <ScrollView style={styles.list}>
          {rows.map((row) => (
            <Pressable
              key={String(row.id)}
              role="button"
              accessibilityLabel={row.name}
              testID="listing-row"
              onPress={() => onOpen(row)}
              style={styles.row}
            >
              <RemoteImage source={{ uri: row.image1 ?? '' }} style={styles.picture} />
              <View style={styles.band}>
                <AvatarImage
                  source={row.member?.profile_image ? { uri: row.member.profile_image } : null}
                  fullName={row.member?.name}
                  style={styles.avatar}
                />
                <View style={styles.texts}>
                  <View style={styles.topLine}>
                    <Text style={[styles.owner, side === 'job' && styles.half]} numberOfLines={1}>
                      {row.member?.name}
                    </Text>
                    <Text style={[styles.price, side === 'job' && styles.half]}>{`${row.points} points`}</Text>
                  </View>
                  <Text style={styles.name} numberOfLines={2}>
                    {row.name}
                  </Text>
                </View>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, width: windowWidth },
  row: { marginBottom: 25 * alpha },
  picture: { width: windowWidth, height: 200 * alpha },
  band: {
    height: 85 * alpha,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12 * alpha,
    backgroundColor: Colors.veil15,
  },
  avatar: { width: 60 * alpha, height: 60 * alpha, borderRadius: 30 * alpha, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12 * alpha },
  topLine: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1 },
  owner: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha },
  price: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: 16 * alpha },
  name: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 4 * alpha },
});
