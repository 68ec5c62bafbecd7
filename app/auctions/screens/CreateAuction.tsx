/*
 * Collects a new auction's fields and photos, checks them, shows the deposit and posts the auction
 * once the user agrees. Submit only checks and opens the confirmation; "Proceed" passes through
 * the payment gate, and the gate runs the post. Fields live in state, while the photos are
 * mirrored in a ref because pictures arrive asynchronously. Every edit clears the idempotency key,
 * so a retry of an unchanged form repeats its key and a changed form gets a new one. A refusal
 * leaves all input in place.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useActionSheet } from '../../components/ActionSheet';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { LongTextPopUp } from '../../components/popups/LongTextPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import { errorLine, NOT_CHECKED, type FormCheck } from '../../frame/helpers/FormValidation';
import { log } from '../../frame/log';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, NO_REPLY_CODE, type ServerResponse } from '../../frame/server/ServerResponse';
import { newIdempotencyKey } from '../../frame/server/WebserviceHelper';
import { NetworkImages } from '../../images/networkImages';
import { platform } from '../../platform/registry';
import { usePaymentAuthGate } from '../../wallet/index';
import type { AuctionPhoto } from '../AuctionFormData';
import {
  addToPhotoList,
  auctionFormDataOf,
  categoryField,
  depositDescription,
  emptyAuctionForm,
  photoName,
  removePhotoAt,
  submitAuctionForm,
  termFields,
  withOption,
  type AuctionFormFields,
  type AuctionFormKey,
  type CheckedKey,
  type ChoiceField,
  type SetOption,
} from '../auctionForm';

const { alpha, windowWidth: W } = LayoutMetrics;

/** A new auction: the item with one to five photos and the auction's terms, posted after the deposit is confirmed. */
export default function CreateAuction({ navigation }: ScreenProps<'CreateAuction'>) {
  const dispatch = useDispatch();
  const showActionSheet = useActionSheet();
  const gate = usePaymentAuthGate();
  const [fields, setFields] = useState<AuctionFormFields>(emptyAuctionForm);
  const [photos, setPhotos] = useState<readonly AuctionPhoto[]>([]);
  // Holds the result of the last submit only, so error lines stay while the user types and change
  // at the next submit.
  const [check, setCheck] = useState<FormCheck<CheckedKey>>(NOT_CHECKED);
  // Null means no confirmation is showing; a number is the deposit that the pop-up announces.
  const [deposit, setDeposit] = useState<number | null>(null);
  // Null hides the success pop-up. An empty string still shows it, so a success without a message
  // is not lost.
  const [success, setSuccess] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);

  // Turns false on unmount, so that a picture or a reply that arrives late does not touch the
  // state of a closed screen.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The photos as they are now, for a picture that arrives after the last render.
  const photosRef = useRef(photos);
  // The number in the next photo's name; it only grows, so names never repeat.
  const nextPhoto = useRef(0);
  // One key per confirmed form: a repeat of its post takes one deposit; a changed form is a new request.
  const key = useRef<string | null>(null);
  // A ref rather than state, because two presses before the next render would both read the old
  // state value and post twice.
  const sending = useRef(false);

  // All photo changes go through here, to keep the ref, the state and the key in step. The ref is
  // written first, so a picture that finishes before the next render already builds on this list.
  const changePhotos = (next: readonly AuctionPhoto[]) => {
    photosRef.current = next;
    key.current = null;
    setPhotos(next);
  };
  // Returns the change handler for one text field. Any typing drops the key, even if the text ends
  // up as it was.
  const set = (name: AuctionFormKey) => (text: string) => {
    key.current = null;
    setFields((f) => ({ ...f, [name]: text }));
  };
  // Handed to the picker screens, which may call it long after the render that made it. The
  // functional update therefore works on the newest fields rather than on those captured here.
  const setOption: SetOption = (displayKey, displayText, value, valueKey) => {
    key.current = null;
    setFields((f) => withOption(f, displayKey, displayText, value, valueKey));
  };

  // The field tells the picker which two keys to fill, the shown text and the stored value, so one
  // callback serves all choice fields.
  const openPicker = (field: ChoiceField) => {
    Keyboard.dismiss();
    navigation.navigate(field.route, { heading: field.heading, display: field.display, val: field.val, setOption });
  };

  // Picks a picture, names it, shrinks it and adds it to the list. Both waits can outlast a render
  // or the screen itself, so the state is looked at again afterwards.
  const takePhoto = async () => {
    try {
      const picked = await platform.imagePicker.pick({ title: 'Select Image' });
      if (!picked) return;
      // The number is used up before the resize, so a failed resize or a photo refused by the full
      // list leaves a gap in the names. With 0 to 5 used and one removed, the next is still 6.
      const name = photoName(nextPhoto.current++);
      const resized = await platform.imagePicker.resize(picked, { maxWidth: 1000, maxHeight: 1000, quality: 80, name });
      if (!open.current) return;
      const photo: AuctionPhoto = { uri: resized.uri, type: 'image/jpeg', name, file: resized.file };
      // Reads the ref, since the photos captured at the press may be out of date by now. The list
      // helper decides whether there is room and returns a message if not.
      const { photos: next, error } = addToPhotoList(photosRef.current, photo);
      if (error) showToast(error);
      else changePhotos(next);
    } catch (error) {
      // A failed pick or resize is only logged; the form and its photos stay as they were.
      log.warn('CreateAuction: the picture could not be taken', error);
    }
  };

  const photoPressed = (at: number) =>
    showActionSheet(
      {
        title: 'Choose action...',
        options: ['Remove Photo', 'Cancel'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        // Index 0 is "Remove Photo"; cancelling does nothing.
        if (index === 0) changePhotos(removePhotoAt(photosRef.current, at));
      },
    );

  const onSave = () => {
    const outcome = submitAuctionForm(fields, photosRef.current);
    // Set for valid forms too, which clears the error lines of an earlier attempt.
    setCheck(outcome.check);
    if (outcome.kind === 'invalid') {
      // The toast covers what has no line of its own under a field, such as missing photos.
      if (outcome.toast) showToast(outcome.toast);
      return;
    }
    // Opens the confirmation; nothing is posted yet.
    setDeposit(outcome.deposit);
  };

  // Runs once the payment gate lets the post through. The sending flag is raised before anything
  // else, so a second call returns at once until the reply has come.
  const insertAuctionsDetails = () => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    // Kept if a former attempt already made one, so that a retry after a lost reply is recognised
    // as the same request.
    key.current ??= newIdempotencyKey();
    dispatch({
      type: 'auctions/makeAuctions',
      payload: {
        auctionFormData: auctionFormDataOf(fields, photosRef.current),
        idempotency_key: key.current,
        callback: (response: ServerResponse) => {
          // Released on every outcome, so that a refused post can be tried again.
          sending.current = false;
          // Without a reply the deposit may have been taken: the balances are asked for anew.
          if (response.code === NO_REPLY_CODE) dispatch({ type: 'member/loadMyData' });
          // Comes after the balance reload, which is wanted even when the user has left the
          // screen. Everything below touches this screen's state.
          if (!open.current) return;
          setLoading(false);
          // A refusal only shows its message: fields, photos and key stay, ready for another
          // submit.
          if (isSuccessful(response)) setSuccess(response.message ?? '');
          else showToast(response.message ?? '');
        },
      },
    });
  };

  // The confirmation is closed first, so it does not stand in the way of the gate's own pop-up.
  const confirmPopUpPressed = () => {
    setDeposit(null);
    gate.run(insertAuctionsDetails, undefined);
  };

  // The counter is raised while this screen is still open, and only then does it go back.
  const confirmSuccessPopUp = () => {
    setSuccess(null);
    dispatch({ type: 'auctions/updateRefreshCount' });
    navigation.goBack();
  };

  // The messages of one field from the last check, keyed by their text; a field without errors
  // renders nothing.
  const lines = (name: CheckedKey) =>
    check.getErrorsInField(name).map((message) => (
      <Text key={message} style={styles.error}>
        {errorLine(message)}
      </Text>
    ));

  // Draws one choice field with its errors below. An empty display text shows the dimmed
  // placeholder, while the label keeps the placeholder in both cases. The key is needed because
  // the term fields are drawn from a list.
  const choice = (field: ChoiceField) => {
    const text = String(fields[field.display] ?? '');
    return (
      <View key={field.route}>
        <Pressable
          role="button"
          aria-label={field.placeholder}
          style={[styles.field, styles.choice]}
          onPress={() => openPicker(field)}
        >
          <Text numberOfLines={1} style={[styles.choiceText, text === '' && styles.placeholder]}>
            {text === '' ? field.placeholder : text}
          </Text>
          <Text style={styles.arrow}>{'›'}</Text>
        </Pressable>
        {lines(field.checked)}
      </View>
    );
  };

  // Taps that hit a button are handled while the keyboard is up, so Submit does not need a first
  // tap to close it. The overlay and pop-ups come after the scroll view, which puts them on top of
  // it.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Create Auction" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.header}>Item information:</Text>
        <TextInput
          aria-label="Title"
          placeholder="Title"
          placeholderTextColor={Colors.veil60}
          autoCapitalize="none"
          autoCorrect={false}
          value={fields.item_name}
          onChangeText={set('item_name')}
          style={styles.field}
        />
        {lines('item_name')}
        {choice(categoryField)}
        <TextInput
          aria-label="Describe the item"
          placeholder="Describe the item"
          placeholderTextColor={Colors.veil60}
          multiline
          value={fields.description}
          onChangeText={set('description')}
          style={[styles.field, styles.box]}
        />
        {lines('description')}
        <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
          <Pressable role="button" aria-label="Add Photo" onPress={() => void takePhoto()} style={styles.addPhoto}>
            <Image source={NetworkImages.icon_add_photo} style={styles.addPhotoIcon} />
          </Pressable>
          {photos.map((photo, i) => (
            <Pressable key={photo.name} role="button" aria-label={`Photo ${i + 1}`} onPress={() => photoPressed(i)}>
              <Image source={{ uri: photo.uri }} style={styles.thumb} resizeMode="cover" testID="auction-photo" />
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.separator} />
        <Text style={styles.header}>Auction Details:</Text>
        <TextInput
          aria-label="Starting Points"
          placeholder="Starting Points"
          placeholderTextColor={Colors.veil60}
          autoCapitalize="none"
          autoCorrect={false}
          value={fields.starting_price}
          onChangeText={set('starting_price')}
          style={styles.field}
        />
        {lines('starting_price')}
        {termFields.map(choice)}
        <TextInput
          aria-label="Warranty Info (Optional)"
          placeholder="Warranty Info (Optional)"
          placeholderTextColor={Colors.veil60}
          multiline
          value={fields.warranty}
          onChangeText={set('warranty')}
          style={[styles.field, styles.box]}
        />
        <Pressable role="button" style={styles.submit} onPress={onSave}>
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
      </ScrollView>
      <LoadingOverlay isLoading={isLoading} />
      <LongTextPopUp
        isVisible={deposit !== null}
        title="Confirmation"
        description={deposit === null ? '' : depositDescription(deposit)}
        confirmText="Proceed"
        confirmPressed={confirmPopUpPressed}
        cancelPressed={() => setDeposit(null)}
      />
      <SuccessPopUp
        isVisible={success !== null}
        title="Successful"
        description={success ?? ''}
        confirmPressed={confirmSuccessPopUp}
      />
      {gate.popUp}
    </View>
  );
}

/**
 * The text inputs and the choice rows share the field style; the box style adds the fixed height
 * of the multiline ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, width: W },
  content: { paddingHorizontal: 20 * alpha, paddingBottom: 40 * alpha },
  header: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha, marginTop: 20 * alpha },
  field: {
    marginTop: 12 * alpha,
    minHeight: 44 * alpha,
    paddingHorizontal: 12 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.veil15,
    color: Colors.white,
    fontFamily: Fonts.book,
    fontSize: 16 * alpha,
  },
  box: { height: 160 * alpha, paddingTop: 10 * alpha, textAlignVertical: 'top' },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choiceText: { flex: 1, color: Colors.white, fontFamily: Fonts.book, fontSize: 16 * alpha },
  placeholder: { color: Colors.veil60 },
  arrow: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 24 * alpha, marginLeft: 8 * alpha },
  error: { color: Colors.accent, fontFamily: Fonts.book, fontSize: 14 * alpha, marginTop: 4 * alpha },
  strip: { marginTop: 12 * alpha, flexGrow: 0 },
  stripContent: { alignItems: 'center', gap: 10 * alpha },
  addPhoto: { width: 60 * alpha, height: 60 * alpha, alignItems: 'center', justifyContent: 'center' },
  addPhotoIcon: { width: 30 * alpha, height: 30 * alpha },
  thumb: { width: 60 * alpha, height: 60 * alpha, borderRadius: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.veil60, marginTop: 20 * alpha },
  submit: {
    marginTop: 30 * alpha,
    height: 50 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
