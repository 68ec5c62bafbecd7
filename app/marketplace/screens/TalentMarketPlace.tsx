/*
 * Draws a landing screen for one category: its title, three shortcut buttons and the gig category
 * tiles below it. The category comes from the route's params, and its id is what the tiles are
 * loaded by. Buttons and tiles all lead on by navigation; nothing is kept in state here.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { CategoryTiles, useCategories } from './CategoryTiles';

const { alpha, windowWidth } = LayoutMetrics;

/** The older Boss landing: the talent categories under three buttons. */
export default function TalentMarketPlace({ navigation }: ScreenProps<'TalentMarketPlace'>) {
  // The `!` makes the params a precondition: navigating here without a `category` throws on this
  // line or the next.
  const category = navigation.state.params!.category;
  const { tiles, isLoading } = useCategories('gig', category.id);
  // Pairs of label and action. `as const` keeps each pair a tuple, so the destructuring below gets
  // a string and a function rather than a mix of both. Labels double as React keys and must stay
  // different.
  const buttons = [
    ['My Inbox', () => navigation.navigate('GigInbox')],
    ['Placed Offers', () => navigation.navigate('GigMyOffer')],
    ['Manage Offers', () => navigation.navigate('GigManageOffer')],
  ] as const;
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={category.name ?? ''} onBack={() => navigation.goBack()} />
      <View style={styles.row}>
        {buttons.map(([label, onPress]) => (
          <Pressable key={label} role="button" onPress={onPress} style={styles.button}>
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.list}>
        <CategoryTiles
          tiles={tiles}
          isLoading={isLoading}
          cached
          onPress={(tile) => navigation.navigate('TalentMarketPlaceList', { category: tile })}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Three buttons of 105 leave 60 of a 375 window at `alpha` 1, which `space-around` splits into 10
 * on either side of each button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 * alpha },
  button: {
    width: 105 * alpha,
    height: 40 * alpha,
    backgroundColor: Colors.veil15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 15 * alpha },
  list: { flex: 1, width: windowWidth },
});
