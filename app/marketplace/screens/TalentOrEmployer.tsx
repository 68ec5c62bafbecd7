/*
 * Asks which side the user is on and passes the route's category on unchanged to the list for that
 * side. Both choices are drawn by one local card component, and the sizes are computed once from
 * the screen metrics when the module loads.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { MarketImages } from '../images';

const { alpha, windowWidth, windowHeightWithoutNavBar } = LayoutMetrics;

/** The way in: "Boss" hires (talent categories), "Talent" looks for work (job categories). */
export default function TalentOrEmployer({ navigation }: ScreenProps<'TalentOrEmployer'>) {
  // Opening this route without params throws here, while a category without a name only leaves the
  // title empty.
  const category = navigation.state.params!.category;
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={category.name ?? ''} onBack={() => navigation.goBack()} />
      <View style={styles.cards}>
        <SideCard
          side="Boss"
          picture={MarketImages.employee}
          onPress={() => navigation.navigate('GigTalent', { category })}
        />
        <SideCard
          side="Talent"
          picture={MarketImages.talent}
          onPress={() => navigation.navigate('GigEmployee', { category })}
        />
      </View>
    </View>
  );
}

/**
 * Picture and veil are positioned absolutely, so the centring applies to the texts alone, and the
 * child order puts the veil between them. The label makes the button's name just the side.
 */
function SideCard({ side, picture, onPress }: { side: string; picture: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={side} onPress={onPress} style={styles.card}>
      <Image source={picture} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={styles.veil} />
      <Text style={styles.iAmA} numberOfLines={1}>
        I am a
      </Text>
      <Text style={styles.side} numberOfLines={1}>
        {side}
      </Text>
    </Pressable>
  );
}

/**
 * Two cards fill the height with 20 * alpha to spare: at alpha 1 and height 600 each takes 275
 * plus a margin of 15, together 580.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  cards: { alignItems: 'center' },
  card: {
    width: windowWidth - 50 * alpha,
    height: windowHeightWithoutNavBar / 2 - 25 * alpha,
    marginTop: 15 * alpha,
    borderRadius: 12 * alpha,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.veil15 },
  iAmA: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 34 * alpha },
  side: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 40 * alpha },
});
