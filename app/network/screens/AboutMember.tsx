/*
 * Shows a read-only card for a member handed over in the route params. The record is taken on the
 * first render and nothing is fetched or dispatched, so the card shows just what the caller
 * passed. The "about" text is HTML: `HtmlText` asks `aboutElementStyle` for the style of a node
 * and hands picture addresses back to be drawn as `RemoteImage`. The only way control leaves is
 * the close button, which goes back.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AvatarImage } from '../../components/AvatarImage';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { RemoteImage } from '../../components/RemoteImage';
import { Colors, Fonts } from '../../components/theme';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { NetworkImages } from '../../images/networkImages';
import { HtmlText } from '../../platform/HtmlText';
import { aboutElementStyle } from '../aboutStyles';
import type { MemberCardRecord } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/** The member card a scanned member code opens: avatar, name, headline and the "about" text. */
export default function AboutMember({ navigation }: ScreenProps<'AboutMember'>) {
  // The initializer runs once, so later changes of the params do not alter the card. Without
  // params or without a member it falls back to an empty record, and the optional parts such as
  // the tagline are then left out.
  const [member] = useState<MemberCardRecord>(() => navigation.state.params?.member ?? {});
  // The field is checked at run time because it may hold something other than a string. An empty
  // string also becomes null, so the avatar gets no source instead of one with a blank uri.
  const picture = typeof member.profile_image === 'string' && member.profile_image ? member.profile_image : null;
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.gap30} />
        <AvatarImage
          source={picture ? { uri: picture } : null}
          fullName={member.name}
          style={styles.avatar}
          testID="card-avatar"
        />
        <Text role="heading" style={styles.name}>
          {member.name}
        </Text>
        {member.tagline ? <Text style={styles.tagline}>{member.tagline}</Text> : null}
        <View style={styles.gap15} />
        <View style={styles.card} testID="about-card">
          <View style={styles.about}>
            <HtmlText
              html={member.about}
              color={Colors.white}
              styleFor={(node) => aboutElementStyle(node, alpha)}
              renderImage={(src, key) => <RemoteImage key={key} source={{ uri: src }} style={styles.picture} />}
            />
          </View>
        </View>
        <Pressable role="button" aria-label="Close" onPress={() => navigation.goBack()} style={styles.close}>
          <Image source={NetworkImages.icon_close} style={styles.closeIcon} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The widths must add up. With alpha 1 and W 375 the card is 335 wide, its padding of 10 leaves
 * 315, and the text block of 295 with margins of 10 fills that exactly. Changing one of these
 * numbers means changing the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, width: W },
  content: { alignItems: 'center', paddingBottom: 30 * alpha },
  gap30: { height: 30 * alpha },
  gap15: { height: 15 * alpha },
  avatar: { width: 100 * alpha, height: 100 * alpha, borderRadius: 50 * alpha, overflow: 'hidden' },
  name: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: 22 * alpha,
    textAlign: 'center',
    marginTop: 10 * alpha,
  },
  tagline: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 14 * alpha, textAlign: 'center' },
  card: { width: W - 40 * alpha, padding: 10 * alpha, borderRadius: 12, backgroundColor: 'rgba(230, 52, 126, 0.1)' },
  about: { width: W - 80 * alpha, marginHorizontal: 20 * alpha - 10 * alpha, marginBottom: 20 * alpha },
  picture: { width: W - 80 * alpha, height: 160 * alpha, marginTop: 8 * alpha },
  close: {
    position: 'absolute',
    top: 0,
    right: 15 * alpha,
    width: 40 * alpha,
    height: 40 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 25 * alpha, height: 25 * alpha },
});
