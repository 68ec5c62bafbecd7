/*
 * Draws one side of a marketplace, for gigs or for jobs, as a column: buttons on top, a scrolling
 * list of category tiles, and a full-width bar at the bottom. The `side` prop picks the set of
 * words and is passed on to the category hook together with the category id. Navigation is left to
 * the caller: back, inbox, tile and manage presses go straight out through the handlers in the
 * props. The one piece of state held here is whether the contact pop-up is open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import { ServerSettings } from '../../frame/server/ServerSettings';
import type { AspectCategory } from '../../spaces/index';
import { ContactDetailsPopUp } from '../components/ContactDetailsPopUp';
import type { GigCategory } from '../types';
import { CategoryTiles, useCategories } from './CategoryTiles';

/**
 * Taken once when the module loads, so the style sheet below is built from these values and keeps
 * them.
 */
const { alpha, windowWidth, navBarPaddingTop } = LayoutMetrics;

export interface MarketSideProps {
  side: 'gig' | 'job';
  /**
   * Just its `id` is read here, to ask for the categories beneath it; the heading comes from
   * `sides`, not from the category's name.
   */
  category: AspectCategory;
  onBack: () => void;
  onInbox: () => void;
  /**
   * Receives the whole tapped tile, so the caller can open it without looking it up again.
   */
  onTile: (tile: GigCategory) => void;
  onManage: () => void;
}

/**
 * Keyed by the same two words as the `side` prop, so a third side added to the prop fails type
 * checking at `sides[side]` until it has its texts here.
 */
const sides = {
  gig: {
    post: 'Post Job',
    heading: 'Talent Categories',
    manage: 'Manage My Orders',
    details: 'Name, Email, Profession, Description, Q-Points Charged',
  },
  job: {
    post: 'Offer Talent',
    heading: 'Jobs Categories',
    manage: 'Manage My Job Offers',
    details: 'Name, Email, Job Description, Delivery Time, Q-Points',
  },
} as const;

/** One side of the marketplace: its categories, the inbox, the contact pop-up and the member's offers. */
export function MarketSide({ side, category, onBack, onInbox, onTile, onManage }: MarketSideProps) {
  const texts = sides[side];
  const { tiles, isLoading } = useCategories(side, category.id);
  // Raised by the post button and lowered by "Okay". Posting sends no request from here: the
  // pop-up names the contact address from the server settings and lists the details to write,
  // which differ per side.
  const [isContactUsPopupVisible, setContactUsPopupVisible] = useState(false);
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <View style={styles.top}>
        <BackButton onBack={onBack} />
        <View style={styles.topButtons}>
          <Pressable role="button" onPress={onInbox} style={styles.topButton}>
            <Text style={styles.topButtonText}>My Inbox</Text>
          </Pressable>
          <Pressable role="button" onPress={() => setContactUsPopupVisible(true)} style={styles.topButton}>
            <Text style={styles.topButtonText}>{texts.post}</Text>
          </Pressable>
        </View>
      </View>
      <ScrollView style={styles.list}>
        <Text role="heading" style={styles.heading}>
          {texts.heading}
        </Text>
        <CategoryTiles tiles={tiles} isLoading={isLoading} onPress={onTile} />
      </ScrollView>
      <Pressable role="button" onPress={onManage} style={styles.bottom}>
        <Text style={styles.bottomText}>{texts.manage}</Text>
      </Pressable>
      <ContactDetailsPopUp
        isVisible={isContactUsPopupVisible}
        description={`Please provide the following details to ${ServerSettings.KCONTACT_EMAIL}:`}
        description2={texts.details}
        confirmText="Okay"
        confirmPressed={() => setContactUsPopupVisible(false)}
      />
    </View>
  );
}

/**
 * The top bar's height includes its own padding, so the padding is added to both: with `alpha` 1
 * and a `navBarPaddingTop` of 20 the bar is 80 high and leaves 60 for the buttons. The list takes
 * what is left between this bar and the fixed bottom one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: {
    paddingTop: navBarPaddingTop,
    height: 60 * alpha + navBarPaddingTop,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 15 * alpha,
  },
  topButtons: { flexDirection: 'row' },
  topButton: {
    width: 105 * alpha,
    height: 40 * alpha,
    marginLeft: 10 * alpha,
    backgroundColor: Colors.veil15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topButtonText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 15 * alpha },
  heading: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: 24 * alpha,
    marginVertical: 15 * alpha,
    marginLeft: 15 * alpha,
  },
  list: { flex: 1, width: windowWidth },
  bottom: {
    width: windowWidth,
    height: 60 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
