/*
 * Shows the country options as a scrolling list and reports the calling code of the tapped row to
 * the opener. The callback travels in the route params, and the screen closes itself after each
 * choice.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { countryOptions } from '../phoneVerification';

const { alpha, windowWidth } = LayoutMetrics;

/** The calling codes offered to the phone verification. */
export default function CountryCodeListing({ navigation }: ScreenProps<'CountryCodeListing'>) {
  // This callback takes the code alone, unlike the four-argument one that the auction form gives
  // its pickers. It may be absent when the route has no params.
  const setOption = navigation.state.params?.setOption;
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Choose Country" onBack={() => navigation.goBack()} />
      <FlatList
        data={countryOptions}
        keyExtractor={(item) => item.country_code}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            style={styles.row}
            onPress={() => {
              // The code is handed over before going back, so the opener has it by the time it is
              // shown again; without a callback the tap only closes the list.
              setOption?.(item.country_code);
              navigation.goBack();
            }}
          >
            <Text style={styles.arrow}>{'>'}</Text>
            <Text style={styles.label}>{item.country}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    width: windowWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20 * alpha,
    paddingVertical: 15 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.veil60,
  },
  arrow: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: 18 * alpha, marginRight: 12 * alpha },
  label: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 18 * alpha },
});
