/*
 * Edits the signed-in member's own profile on a local copy of the record. Typing, the two picker
 * screens and the avatar picker change local state only; nothing reaches the store or the server
 * before "Save". Saving checks all values, shows the resulting lines under the fields and, if they
 * pass, dispatches one update with texts and avatar together. Success goes back, failure shows a
 * toast and keeps the input.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { selectCurrentUser } from '../../account/index.ts';
import { AvatarImage } from '../../components/AvatarImage';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { NOT_CHECKED, type FormCheck } from '../../frame/helpers/FormValidation';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { platform } from '../../platform/registry';
import { FormField, FormGroup } from '../components/FormField';
import {
  avatarFile,
  checkProfileForm,
  memberDetailsFormOf,
  profileFieldLines,
  profileFormFrom,
  type ProfileField,
  type ProfileFormValues,
} from '../profileForm';
import type { PhotoFile, ProfileRecord } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/** The own profile's editor: the avatar and the profile's texts, checked and sent in one update. */
export default function MemberEditProfile({ navigation }: ScreenProps<'MemberEditProfile'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector(selectCurrentUser) as ProfileRecord | null;
  // Copied once: later changes of the record do not refill the form.
  const [record] = useState(() => currentUser);
  const [values, setValues] = useState<ProfileFormValues>(() => profileFormFrom(record));
  // Null until a new picture is picked, and handed to `memberDetailsFormOf` in that state when the
  // avatar was left alone.
  const [avatar, setAvatar] = useState<PhotoFile | null>(null);
  // The result of the last save attempt. Typing does not run the check again, so the lines under a
  // field stay until the next "Save".
  const [check, setCheck] = useState<FormCheck>(NOT_CHECKED);
  const [isLoading, setLoading] = useState(false);
  // These two fields open a screen instead of taking typed text; the refs let `openPicker` take
  // the focus away from them.
  const professionField = useRef<ComponentRef<typeof TextInput>>(null);
  const educationField = useRef<ComponentRef<typeof TextInput>>(null);

  // Returns the change handler for one field. The update works on the latest values, so it keeps
  // what other fields or a picker screen have set meanwhile.
  const set = (field: ProfileField) => (text: string) => setValues((v) => ({ ...v, [field]: text }));
  // Called from the picker screens with the value first and the key second: `setOption('Design',
  // 'industry')` fills the profession. A key that the form does not have returns the same object,
  // so nothing changes.
  const setOption = (value: string, key: string) => setValues((v) => (key in v ? { ...v, [key]: value } : v));

  const openPicker = (route: 'MemberSuggestedListing' | 'MemberEducationForm', field: typeof professionField) => {
    // The field lets go of the focus first, so coming back does not open the screen again.
    field.current?.blur();
    Keyboard.dismiss();
    // `val` is the form key that belongs to the opened screen. The field labelled "Profession" is
    // stored as `industry`, so the heading cannot serve as the key.
    const [heading, val] = route === 'MemberSuggestedListing' ? ['Profession', 'industry'] : ['Education', 'education'];
    // `member` is the record as it was when the editor opened, without the unsaved edits in
    // `values`.
    navigation.navigate(route, { member: record, heading, val, setOption });
  };

  const pickAvatar = async () => {
    try {
      const picked = await platform.imagePicker.pick({ title: 'Select Avatar' });
      if (!picked) return;
      // The name is derived from the original pick and put back over the one `avatarFile` gives
      // the resized picture, so the resizer's output cannot change it.
      const name = avatarFile(picked).name;
      const resized = await platform.imagePicker.resize(picked, { maxWidth: 1000, maxHeight: 1000, quality: 80, name });
      // Replaces an earlier pick. The picture is merely shown for now and travels with the next
      // save.
      setAvatar({ ...avatarFile(resized), name });
    } catch {
      // a picker or resizer that fails leaves the avatar as it was
    }
  };

  const save = () => {
    // The local `checked` is used below because the state set here can be read only from the next
    // render on.
    const checked = checkProfileForm(values);
    setCheck(checked);
    // A failed check ends here with its lines on view and no request sent. Without a record there
    // is no id to update, so nothing is sent then either.
    if (!checked.isFormValid() || !record) return;
    setLoading(true);
    // Runs after the server's answer; the overlay is removed in both cases so that a failed save
    // can be corrected and sent again.
    const callback = (response: ServerResponse) => {
      setLoading(false);
      if (isSuccessful(response)) navigation.goBack();
      else showToast(response.message ?? '');
    };
    dispatch({
      type: 'member/loadUpdateMemberDetails',
      payload: { id: record.id, formData: memberDetailsFormOf(values, avatar), callback },
    });
  };

  // A new pick wins over the stored image, and an empty or non-string stored value counts as none.
  // The blurred backdrop and the avatar both use this, so a new pick changes the two together.
  const shownImage = avatar?.uri ?? (typeof record?.image === 'string' && record.image ? record.image : null);
  // Used by the fields that can show a check result; designation, education and website are drawn
  // without lines.
  const lines = (field: ProfileField) => profileFieldLines(check, field);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={values.name} onBack={() => navigation.goBack()} rightText="Save" onRightPress={save} />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.header}>
          {shownImage ? (
            <Image source={{ uri: shownImage }} blurRadius={7} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
          <View style={styles.shade} />
          <Pressable role="button" aria-label="Select Avatar" onPress={() => void pickAvatar()}>
            {avatar ? (
              <Image source={{ uri: avatar.uri }} style={styles.avatar} testID="picked-avatar" />
            ) : (
              <AvatarImage
                source={shownImage ? { uri: shownImage } : null}
                fullName={values.name}
                style={styles.avatar}
              />
            )}
          </Pressable>
          <Text style={styles.name}>{values.name}</Text>
        </View>
        <FormGroup heading="General:">
          <FormField placeholder="Name" value={values.name} onChangeText={set('name')} lines={lines('name')} />
          <FormField
            placeholder="Headline"
            value={values.headline}
            onChangeText={set('headline')}
            lines={lines('headline')}
          />
        </FormGroup>
        <FormGroup heading="Company:">
          <FormField
            placeholder="Company name"
            value={values.company}
            onChangeText={set('company')}
            lines={lines('company')}
          />
          <FormField
            ref={professionField}
            placeholder="Profession"
            value={values.industry}
            showSoftInputOnFocus={false}
            onFocus={() => openPicker('MemberSuggestedListing', professionField)}
            lines={lines('industry')}
          />
          <FormField
            placeholder="Designation: e.g. Manager (Optional)"
            value={values.designation}
            onChangeText={set('designation')}
          />
        </FormGroup>
        <FormGroup heading="Advanced:">
          <FormField
            placeholder="Skills: e.g I am a graphic designer, I can ..."
            value={values.skills}
            onChangeText={set('skills')}
            lines={lines('skills')}
          />
          <FormField
            ref={educationField}
            placeholder="+ Education (Optional)"
            value={values.education}
            showSoftInputOnFocus={false}
            onFocus={() => openPicker('MemberEducationForm', educationField)}
          />
        </FormGroup>
        <FormGroup heading="Contact:">
          <FormField
            placeholder="Phone (Not visible to other members)"
            value={values.phone}
            onChangeText={set('phone')}
            lines={lines('phone')}
          />
          <FormField placeholder="Website (Optional)" value={values.website} onChangeText={set('website')} />
        </FormGroup>
      </ScrollView>
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * In the header the order of drawing matters: the blurred image comes first, `shade` darkens it,
 * and the avatar and name lie on top. `overflow: 'hidden'` keeps the backdrop within the header's
 * height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, width: W },
  content: { paddingBottom: 40 * alpha },
  header: { width: W, height: 200 * alpha, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  avatar: {
    width: 100 * alpha,
    height: 100 * alpha,
    borderRadius: 50 * alpha,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: '#bbbbbb',
    overflow: 'hidden',
  },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha, marginTop: 10 * alpha },
});
