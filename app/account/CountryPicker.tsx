/*
 * Shows a bottom sheet in which a country can be searched and tapped. The full list is loaded into
 * state once, and each render filters it by the current search text, so the visible rows are
 * derived and never stored. The component keeps no choice of its own: a tapped row goes out
 * through `onSelect`, the backdrop and the cross call `onClose`, and the parent decides through
 * `visible` whether the sheet stays on screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { LayoutMetrics } from '../components/LayoutMetrics';
import { Colors, Fonts } from '../components/theme';
import { loadCountries, searchCountries, type Country } from '../platform/countries';

/**
 * Read once when the module loads, so the style sheet at the end keeps the sizes worked out at
 * that moment.
 */
const { alpha } = LayoutMetrics;

/** A searchable list of countries over a see-through backdrop; a choice or the cross closes it. */
export function CountryPicker({
  visible,
  onSelect,
  onClose,
}: {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
}) {
  const [countries, setCountries] = useState<Country[]>([]);
  const [search, setSearch] = useState('');
  // The empty dependency list runs this on mount even while `visible` is false, so the list can be
  // ready before the sheet is first opened.
  useEffect(() => {
    let current = true;
    void loadCountries().then((all) => {
      if (current) setCountries(all);
    });
    // Clearing the flag on unmount keeps a late answer from setting state on a component that is
    // gone.
    return () => {
      current = false;
    };
  }, []);
  // This return must stay below the hooks, because React needs the same hooks to run in each
  // render, hidden or not.
  if (!visible) return null;
  const shown = searchCountries(countries, search);
  return (
    <View style={styles.layer}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close countries" role="button" />
      <View style={styles.sheet} role="dialog" aria-label="Countries">
        <View style={styles.head}>
          <TextInput
            style={styles.search}
            value={search}
            onChangeText={setSearch}
            placeholder="Search country"
            placeholderTextColor={Colors.veil60}
            autoCorrect={false}
            aria-label="Search country"
          />
          <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {shown.map((country) => (
            <Pressable
              key={country.cca2}
              role="button"
              aria-label={`${country.name} +${country.callingCode}`}
              onPress={() => {
                // State outlives hiding while the parent keeps this mounted, so without the reset
                // the next opening would still be filtered by the old search.
                setSearch('');
                onSelect(country);
              }}
              style={styles.row}
            >
              <Text style={styles.rowText}>{country.name}</Text>
              <Text style={styles.rowCode}>{`+${country.callingCode}`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 800, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    height: '75%',
    backgroundColor: Colors.darkBox,
    borderTopLeftRadius: 14 * alpha,
    borderTopRightRadius: 14 * alpha,
    paddingTop: 10 * alpha,
  },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 * alpha },
  search: {
    flex: 1,
    height: 40 * alpha,
    paddingHorizontal: 10 * alpha,
    borderRadius: 8 * alpha,
    backgroundColor: Colors.veil15,
    color: Colors.white,
    fontFamily: Fonts.demi,
    fontSize: 16 * alpha,
  },
  close: { width: 44 * alpha, height: 44 * alpha, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: Colors.white, fontSize: 20 * alpha },
  list: { flex: 1, marginTop: 8 * alpha },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16 * alpha,
    paddingVertical: 12 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.veil20,
  },
  rowText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha },
  rowCode: { color: Colors.veil60, fontFamily: Fonts.demi, fontSize: 16 * alpha },
});
