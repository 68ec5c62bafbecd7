/*
 * Draws a scrolling catalogue of shared components with fixed sample content, so a browser test
 * finds the same screen at each load. Most header and button callbacks lead to one press counter,
 * whose value is printed on the page, and that lets a test prove a tap arrived without any mock.
 * The two props pick variants: one shows the busy overlay, the other swaps the header's back arrow
 * for the separate back button. Pop-ups come from a hook in two parts, openers inside the scroll
 * area and dialogs outside it. Pictures for the avatar samples are fetched from the page's own
 * origin.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AvatarImage } from '../components/AvatarImage';
import { AvatarOverlay } from '../components/AvatarOverlay';
import { BackButton } from '../components/BackButton';
import { BackgroundImage } from '../components/BackgroundImage';
import { commonStyles } from '../components/commonStyles';
import { EmptyListText } from '../components/EmptyListText';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { NavBar } from '../components/NavBar';
import { RemoteImage } from '../components/RemoteImage';
import { Colors, Fonts } from '../components/theme';
import { showToast } from '../components/Toast';
import { WhiteSpinner } from '../components/WhiteSpinner';
import { LayoutMetrics } from '../components/LayoutMetrics';
import { Images, type ImageName } from '../images';
import { usePopUpsDemo } from './PopUpsDemo';

/**
 * Taken once when the module loads, as are the styles built from it below, so a later change of
 * the factor would not reach this page until a reload.
 */
const { alpha } = LayoutMetrics;
/**
 * Needs a browser, since window is read at import time. The avatar samples add a file name to this
 * base: avatar.svg for the picture case, and avatar-missing.png and avatar-broken.png for the two
 * cases where no picture can be shown. Whatever serves the page must answer these paths
 * accordingly, or the default and failed samples stop showing different cases.
 */
const avatarBase = `${window.location.origin}/__widgets`;

// Every shared widget on one screen, for the browser tests' screenshots and measurements.
export function WidgetsPage({ overlay, backButton }: { overlay: boolean; backButton: boolean }) {
  // Shared by the back button, the header bars and the counter button, and printed as "Pressed n".
  // A test that taps the right icon and then the back arrow reads 2. The toast button does not
  // count.
  const [presses, setPresses] = useState(0);
  // The updater form adds to the latest value, so two presses handled before a redraw give 2; with
  // presses + 1 both would start from the same number and give 1.
  const press = () => setPresses((n) => n + 1);
  // Called without conditions, as a hook must be. Both parts of its result have to be placed
  // below: without the openers nothing starts a dialog, and without the dialogs an opener has
  // nothing to show.
  const popUps = usePopUpsDemo();

  // Order matters here, because later siblings are painted over earlier ones: the background comes
  // first, the dialogs follow the scroll area, and the loading overlay is last so that it covers
  // them too. The main header gets showBack as the opposite of backButton, so the separate button
  // and the header's own arrow are not asked for together. In the fourth avatar sample a remote
  // image and the overlay fill the same box, which shows the overlay on top of a picture that is
  // missing. The picture grid follows the keys of Images, so a newly added image appears by
  // itself; onboarding_bg is left out.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      {backButton ? <BackButton onBack={press} /> : null}
      <NavBar
        title="Widgets"
        onBack={press}
        showBack={!backButton}
        rightImage={Images.exit_icon}
        rightImageLabel="Close"
        onRightPress={press}
        rightImage2={Images.tab_settings}
        rightImage2Label="Settings"
        onRightPressed2={press}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <NavBar title="Text right" onBack={press} rightText="Edit" onRightPress={press} />
        <NavBar title="Company Administration" onBack={press} />
        <NavBar title="The Rooftop Boardroom and Terrace, Level 12" onBack={press} />
        <Pressable role="button" onPress={() => showToast('Saved to your wallet')} style={styles.button}>
          <Text style={styles.buttonText}>Show toast</Text>
        </Pressable>
        <Pressable role="button" onPress={press} style={styles.button} testID="counter">
          <Text style={styles.buttonText}>Pressed {presses}</Text>
        </Pressable>

        <View style={commonStyles.row}>
          <View style={commonStyles.row_background} />
          <Text style={commonStyles.row_text}>Menu row</Text>
        </View>
        <View style={commonStyles.underline_full} />
        <View style={[commonStyles.text_input_container, styles.field]}>
          <View style={commonStyles.text_input_background} />
          <Text style={[commonStyles.text_input, styles.fieldText]}>Text field</Text>
        </View>
        <View style={commonStyles.item_separator} />

        <Text style={styles.label}>Avatars: picture, default, failed, overlay</Text>
        <View style={styles.avatars}>
          <AvatarImage
            source={{ uri: `${avatarBase}/avatar.svg` }}
            fullName="Aisha Rahman"
            style={styles.avatar}
            testID="avatar-picture"
          />
          <AvatarImage
            source={{ uri: `${avatarBase}/avatar-missing.png` }}
            fullName="Ben Tan"
            style={styles.avatar}
            testID="avatar-default"
          />
          <AvatarImage
            source={{ uri: `${avatarBase}/avatar-broken.png` }}
            fullName="Chong Wei"
            style={styles.avatar}
            testID="avatar-failed"
          />
          <View style={styles.avatar}>
            <RemoteImage source={{ uri: `${avatarBase}/avatar-missing.png` }} style={styles.avatarFill} />
            <AvatarOverlay
              source={{ uri: `${avatarBase}/avatar-missing.png` }}
              fullName="Devi Nair Kumar"
              style={styles.avatarFill}
              testID="avatar-overlay"
            />
          </View>
        </View>

        <Text style={styles.label}>Remote image, empty remote image</Text>
        <View style={styles.avatars}>
          <RemoteImage source={{ uri: `${avatarBase}/avatar.svg` }} style={styles.picture} testID="remote-image" />
          <RemoteImage source={{ uri: '' }} style={[styles.picture, styles.emptyPicture]} testID="remote-empty" />
        </View>

        <Text style={styles.label}>Pictures</Text>
        <View style={styles.pictures}>
          {(Object.keys(Images) as ImageName[])
            .filter((name) => name !== 'onboarding_bg')
            .map((name) => (
              <View key={name} style={styles.pictureCell}>
                <Image source={Images[name]} style={styles.icon} resizeMode="contain" />
                <Text style={styles.caption}>{name}</Text>
              </View>
            ))}
        </View>

        <WhiteSpinner isVisible />
        <EmptyListText placeholderText="There is no offer available." />
        <EmptyListText placeholderText="No padding above this one." noPadding />
        <View style={styles.fonts}>
          <Text style={[styles.fontSample, { fontFamily: Fonts.book }]}>AvignonBook 123</Text>
          <Text style={[styles.fontSample, { fontFamily: Fonts.demi }]}>AvignonDemi 123</Text>
          <Text style={[styles.fontSample, { fontFamily: Fonts.bold }]}>AvignonBold 123</Text>
          <Text style={[styles.fontSample, { fontFamily: Fonts.avatar }]}>ClanPro-Medium 123</Text>
        </View>
        {popUps.openers}
      </ScrollView>
      {popUps.dialogs}
      <LoadingOverlay isLoading={overlay} />
    </View>
  );
}

/**
 * Lengths are multiplied by alpha so the page keeps its proportions; the 1 wide border of
 * emptyPicture is the exception, and it is there to make an image without an address visible at
 * all. The avatar radius of 30 is half its side of 60, which gives a circle, so the two must
 * change together. avatarFill repeats that size and radius with absolute placing, so the image and
 * the overlay lie exactly on each other. A picture cell of 80 leaves 10 on either side of a 60
 * wide icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  content: { paddingBottom: 40 * alpha },
  button: {
    alignSelf: 'center',
    marginVertical: 6 * alpha,
    paddingVertical: 8 * alpha,
    paddingHorizontal: 16 * alpha,
    borderRadius: 8 * alpha,
    backgroundColor: Colors.accent,
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: '#1f1f24' },
  field: { marginHorizontal: 15 * alpha, marginVertical: 10 * alpha },
  fieldText: { lineHeight: 50 * alpha, color: '#1f1f24' },
  label: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 14 * alpha, margin: 10 * alpha },
  avatars: { flexDirection: 'row', justifyContent: 'space-around' },
  avatar: { width: 60 * alpha, height: 60 * alpha, borderRadius: 30 * alpha, overflow: 'hidden' },
  avatarFill: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 60 * alpha,
    height: 60 * alpha,
    borderRadius: 30 * alpha,
  },
  picture: { width: 120 * alpha, height: 70 * alpha, borderRadius: 8 * alpha },
  emptyPicture: { borderWidth: 1, borderColor: Colors.white },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  pictureCell: { width: 80 * alpha, alignItems: 'center', marginBottom: 8 * alpha },
  icon: { width: 60 * alpha, height: 40 * alpha },
  caption: { color: Colors.white, fontSize: 9 * alpha, marginTop: 2 * alpha },
  fonts: { marginTop: 20 * alpha, alignItems: 'center' },
  fontSample: { color: Colors.white, fontSize: 18 * alpha },
});
