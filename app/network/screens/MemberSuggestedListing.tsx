/*
 * Offers a searchable list of values for one profile field and hands the pressed one back to the
 * screen that opened it. Mounting requests the list, the search text narrows it on each redraw,
 * and a press calls the `setOption` function from the route params before going back. Leaving by
 * the back button hands nothing over.
 */
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { NetworkImages } from '../../images/networkImages';
import { narrowOptions } from '../pickList';

const { alpha, windowWidth: W } = LayoutMetrics;

/** Picks one value for a profile field from the server's list, narrowed as the member types. */
export default function MemberSuggestedListing({ navigation }: ScreenProps<'MemberSuggestedListing'>) {
  const dispatch = useDispatch();
  // Read once and kept, so the field and its callback stay those given at opening. The params are
  // required: `heading`, `val` and `setOption` are read without a fallback.
  const [params] = useState(() => navigation.state.params!);
  const [suggested, setSuggested] = useState<string[]>([]);
  // Serves as both the search text and the filter, so emptying it brings the whole list back.
  const [option, setOption] = useState('');
  // Set by the first focus and not reset, so Cancel stays after the field loses focus. Pressing
  // Cancel clears the text and nothing more.
  const [hasFocused, setFocused] = useState(false);
  const latest = useLatestRequest();

  useEffect(() => {
    // Industries are the one list requested here; for another `val` the list stays empty.
    if (params.val !== 'industry') return;
    const callback = latest.wrap((response: ServerResponse) => {
      if (isSuccessful(response)) {
        const result: unknown = response.result;
        // Entries that are not strings are dropped, since each one serves as key and label below.
        // A result that is not an array gives an empty list.
        setSuggested(Array.isArray(result) ? result.filter((r): r is string => typeof r === 'string') : []);
      } else showToast(response.message ?? '');
    });
    dispatch({ type: 'member/loadIndustries', payload: { callback } });
  }, [dispatch, latest, params.val]);

  // Delivers the value along with its field key, so one receiver can serve several fields. The
  // hand-over comes before `goBack`, so the value is already passed on when the return is
  // requested.
  const pick = (entry: string) => {
    setOption(entry);
    params.setOption(entry, params.val);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={params.heading} onBack={() => navigation.goBack()} />
      <View style={styles.searchBar}>
        <Image source={NetworkImages.icon_search} style={styles.searchIcon} />
        <TextInput
          style={styles.searchField}
          value={option}
          placeholder="Search..."
          aria-label="Search"
          placeholderTextColor={Colors.white}
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          autoCapitalize="none"
          keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
          onFocus={() => setFocused(true)}
          onChangeText={setOption}
        />
        {hasFocused ? (
          <Pressable role="button" onPress={() => setOption('')} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView style={styles.panel} testID="pick-list" keyboardShouldPersistTaps="handled">
        {narrowOptions(suggested, option).map((entry) => (
          <Pressable key={entry} role="button" onPress={() => pick(entry)} style={styles.row}>
            <Text style={styles.rowText}>{entry}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Before scaling, the search bar's radius of 20 is half its height of 40, which rounds its ends
 * fully, and the field's height of 36 leaves 2 above and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15 * alpha,
    marginVertical: 10 * alpha,
    paddingHorizontal: 10 * alpha,
    height: 40 * alpha,
    borderRadius: 20 * alpha,
    backgroundColor: Colors.veil15,
  },
  searchIcon: { width: 18 * alpha, height: 18 * alpha, marginRight: 8 * alpha },
  searchField: { flex: 1, color: Colors.white, fontSize: 15 * alpha, height: 36 * alpha },
  cancel: { width: 53 * alpha, alignItems: 'flex-end' },
  cancelText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 15 * alpha },
  panel: { width: W, flex: 1, backgroundColor: Colors.white },
  row: {
    paddingVertical: 12 * alpha,
    marginHorizontal: 15 * alpha,
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
  },
  rowText: { color: Colors.black, fontSize: 15 * alpha },
});
