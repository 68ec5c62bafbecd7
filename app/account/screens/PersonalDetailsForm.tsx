/*
 * Collects the details for identity verification and sends them as one member/loadUserVerification
 * action. Text and country live in plain state, while the picture is held both in state, for
 * drawing, and in a ref, so that cleanup can release it. A chosen picture is scaled before it is
 * kept, and replacePicture is the single place that swaps it and lets the old one go. Pressing
 * Proceed checks the fields, shows the overlay and waits for the callback, which on success drops
 * the picture and goes back after a delay. Late results are tested against the mounted ref,
 * because picking, scaling and the reply can outlast the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useActionSheet } from '../../components/ActionSheet';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import type { ServerResponse } from '../../frame/server/ServerResponse';
import { isSuccessful } from '../../frame/server/ServerResponse';
import { Images } from '../../images';
import { platform } from '../../platform/registry';
import { CountryPicker } from '../CountryPicker';
import {
  BACK_AFTER_MS,
  photoFileName,
  PICTURE_BOX,
  PICTURE_QUALITY,
  proceedRefusal,
  UserVerificationForm,
  verificationPhone,
  type VerificationPhoto,
} from '../verificationForm';

const { alpha, windowWidth: W } = LayoutMetrics;
/**
 * Read once when the module loads: a 400-wide window gives a form 320 wide. The picture style uses
 * the same constant, so the preview fills the column.
 */
const FORM_WIDTH = 0.8 * W;

// The picture's object address is let go as soon as nothing shows or sends it any more.
const release = (photo: VerificationPhoto | null | undefined) => {
  // Only a blob: address keeps its data in memory until it is revoked. A null photo or an address
  // with another scheme passes through untouched.
  if (photo?.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
};

/** The identity-verification form: name and number as on the document, a phone number and its picture. */
export default function PersonalDetailsForm({ navigation }: ScreenProps<'PersonalDetailsForm'>) {
  const dispatch = useDispatch();
  const showActionSheet = useActionSheet();
  const [userName, setUserName] = useState('');
  const [userIC, setUserIC] = useState('');
  const [userPhone, setUserPhone] = useState('');
  const [userPicture, setUserPicture] = useState<VerificationPhoto | null>(null);
  const [imageLoading, setImageLoading] = useState(false);
  // The two values are set together from the picker, so the button's country and the calling code
  // beside the number stay in step.
  const [country, setCountry] = useState({ cca2: 'MY', callingCode: '60' });
  const [pickerVisible, setPickerVisible] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // Mirrors userPicture for the unmount cleanup. That effect runs with an empty dependency list,
  // so it would see just the first render's null if it read the state.
  const pictureRef = useRef<VerificationPhoto | null>(null);
  // The pending return after a successful submission, kept so that leaving early can cancel it.
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  const replacePicture = (next: VerificationPhoto | null) => {
    // The same object passed again must not be released, since it is still the one on screen.
    if (pictureRef.current !== next) release(pictureRef.current);
    pictureRef.current = next;
    setUserPicture(next);
  };

  useEffect(() => {
    // Set again here and not just in useRef, because React's StrictMode runs the cleanup and then
    // the effect once more in development. Without this line the flag would stay false and later
    // results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A member who closes the screen during the delay has already gone back; a timer left
      // running would otherwise fire after that.
      clearTimeout(backTimer.current);
      release(pictureRef.current);
      // Emptied so that a later cleanup or replacement does not revoke the same address twice.
      pictureRef.current = null;
    };
  }, []);

  const pickPicture = async () => {
    // The spinner takes the place of the plus button, so a second pick cannot be started while
    // this one is running.
    setImageLoading(true);
    try {
      const picked = await platform.imagePicker.pick({ title: 'Select Picture' });
      // When nothing was picked the earlier picture stays, and the outer finally still takes the
      // spinner away.
      if (!picked || !mounted.current) return;
      try {
        // Scales into a box of PICTURE_BOX by PICTURE_BOX. The quality constant is a fraction and
        // is passed on a scale of 100, so 0.5 would go in as 50.
        const scaled = await platform.imagePicker.resize(picked, {
          maxWidth: PICTURE_BOX,
          maxHeight: PICTURE_BOX,
          quality: PICTURE_QUALITY * 100,
          name: photoFileName(),
        });
        // The screen closed during scaling, so its cleanup has already run and would miss this new
        // address. It is released here instead.
        if (!mounted.current) {
          if (scaled.uri.startsWith('blob:')) URL.revokeObjectURL(scaled.uri);
          return;
        }
        replacePicture({ uri: scaled.uri, type: 'image/jpeg', name: scaled.name, file: scaled.file });
      } catch {
        // A picture that cannot be scaled leaves the one chosen before.
      } finally {
        // Runs after success, failure and the early return alike, as the unscaled original is not
        // used again. This relies on resize returning an address of its own; if it handed back the
        // picked one, the preview would lose its source.
        if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
      }
    } finally {
      if (mounted.current) setImageLoading(false);
    }
  };

  const showOptions = () =>
    showActionSheet({ options: ['Remove', 'cancel'], cancelButtonIndex: 1 }, (index) => {
      // Index 0 is 'Remove'. Index 1, 'cancel', changes nothing.
      if (index === 0) replacePicture(null);
    });

  const proceed = () => {
    const refusal = proceedRefusal({ userName, userIC, userPhone, userPicture });
    // The second test also narrows userPicture to a non-null photo, which the form data below
    // requires.
    if (refusal || !userPicture) {
      showToast(refusal ?? '');
      return;
    }
    setLoading(true);
    const formData = new UserVerificationForm({
      phone: verificationPhone(country.callingCode, userPhone),
      id_no: userIC,
      real_name: userName,
      id_photo: userPicture,
    });
    dispatch({
      type: 'member/loadUserVerification',
      payload: {
        formData,
        // Runs when the reply is in. A refused submission keeps the fields and the picture, so the
        // member can correct them and press Proceed again.
        callback: (response: ServerResponse) => {
          // After the screen has closed there is no state left to update, and the reply's message
          // is not shown either.
          if (!mounted.current) return;
          setLoading(false);
          showToast(response.message ?? '');
          if (!isSuccessful(response)) return;
          // Released no earlier than the successful reply, because the upload uses this photo and
          // a refusal needs it for another try.
          replacePicture(null);
          // Leaves at most one return pending, so two successes in a row cannot go back twice.
          clearTimeout(backTimer.current);
          backTimer.current = setTimeout(() => {
            if (mounted.current) navigation.goBack();
          }, BACK_AFTER_MS);
        },
      },
    });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <Pressable role="button" aria-label="Close" onPress={() => navigation.goBack()} style={styles.close}>
        <Image source={Images.exit_icon} style={styles.closeIcon} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} role="heading" aria-level={1}>
          Personal Details
        </Text>
        <Text style={styles.label}>
          Name <Text style={styles.note}>(as per I.C/passport)</Text>
        </Text>
        <TextInput style={styles.field} value={userName} onChangeText={setUserName} aria-label="Name" />
        <Text style={styles.label}>I.C No./Passport No.</Text>
        <TextInput
          style={styles.field}
          value={userIC}
          onChangeText={setUserIC}
          autoCapitalize="characters"
          aria-label="I.C No./Passport No."
        />
        <Text style={styles.label}>Upload Image</Text>
        {userPicture ? (
          <Pressable role="button" aria-label="Chosen picture" onPress={showOptions}>
            <Image source={{ uri: userPicture.uri }} style={styles.picture} resizeMode="cover" testID="id-picture" />
          </Pressable>
        ) : null}
        {imageLoading ? (
          <ActivityIndicator color={Colors.white} style={styles.plusBox} testID="picture-spinner" />
        ) : (
          <Pressable role="button" aria-label="Add picture" onPress={() => void pickPicture()} style={styles.plusBox}>
            <Text style={styles.plus}>+</Text>
          </Pressable>
        )}
        <Text style={styles.label}>Phone Number</Text>
        <View style={styles.phoneRow}>
          <Pressable
            role="button"
            aria-label={`Country ${country.cca2}`}
            onPress={() => setPickerVisible(true)}
            style={styles.country}
          >
            <Text style={styles.countryText}>{country.cca2}</Text>
          </Pressable>
          <Text style={styles.callingCode} testID="calling-code">
            {` ${country.callingCode}`}
          </Text>
          <TextInput
            style={[styles.field, styles.phoneField]}
            value={userPhone}
            onChangeText={setUserPhone}
            keyboardType="number-pad"
            inputMode="numeric"
            aria-label="Phone Number"
          />
        </View>
        <Pressable role="button" onPress={proceed} style={styles.proceed}>
          <Text style={styles.proceedText}>Proceed</Text>
        </Pressable>
      </ScrollView>
      <CountryPicker
        visible={pickerVisible}
        onClose={() => setPickerVisible(false)}
        onSelect={(chosen) => {
          // Keeps just the two fields the form uses. The typed phone number is left as it is when
          // the country changes.
          setCountry({ cca2: chosen.cca2, callingCode: chosen.callingCode });
          setPickerVisible(false);
        }}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * Sizes grow with alpha, while the picture box's border stays at 1. The close button comes before
 * the ScrollView in the tree, so its zIndex is what keeps it on top and pressable. Proceed has a
 * radius of 23 against a height of 46, which makes its ends half circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  close: {
    position: 'absolute',
    top: 20 * alpha,
    right: 10 * alpha,
    width: 44 * alpha,
    height: 44 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  closeIcon: { width: 26 * alpha, height: 26 * alpha },
  form: { width: FORM_WIDTH, alignSelf: 'center', paddingTop: 70 * alpha, paddingBottom: 40 * alpha },
  heading: { fontFamily: Fonts.bold, fontSize: 26 * alpha, color: Colors.white, marginBottom: 20 * alpha },
  label: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white, marginTop: 14 * alpha },
  note: { fontFamily: Fonts.book, fontSize: 12 * alpha },
  field: {
    height: 40 * alpha,
    marginTop: 6 * alpha,
    paddingHorizontal: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.veil15,
    color: Colors.white,
    fontFamily: Fonts.demi,
    fontSize: 16 * alpha,
  },
  picture: { width: FORM_WIDTH, height: 120 * alpha, marginTop: 6 * alpha, borderRadius: 6 * alpha },
  plusBox: {
    width: 60 * alpha,
    height: 60 * alpha,
    marginTop: 8 * alpha,
    borderRadius: 6 * alpha,
    borderWidth: 1,
    borderColor: Colors.veil60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 32 * alpha, color: Colors.white },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  country: {
    height: 40 * alpha,
    marginTop: 6 * alpha,
    paddingHorizontal: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.veil15,
    justifyContent: 'center',
  },
  countryText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  callingCode: {
    fontFamily: Fonts.demi,
    fontSize: 16 * alpha,
    color: Colors.white,
    marginTop: 6 * alpha,
    marginRight: 8 * alpha,
  },
  phoneField: { flex: 1 },
  proceed: {
    marginTop: 30 * alpha,
    height: 46 * alpha,
    borderRadius: 23 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  proceedText: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.darkBox },
});
