/*
 * Collects a text and newly picked photos and sends them as a create or an update request,
 * depending on whether the route brought an `item`. Photos are picked, resized and added to local
 * state one at a time; posting checks the text first and then dispatches with a callback. Success
 * tells the caller through `updateActivities` and goes back, while failure keeps the screen and
 * its input so that the user can try again.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { Colors } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { NetworkImages } from '../../images/networkImages';
import { platform } from '../../platform/registry';
import { addNewPhoto, composeStrip, newPhotoFile, postDescription, postProblem } from '../activities';
import type { PhotoFile } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/** Writes a new activity or edits one: a text and up to five new photos. */
export default function ActivityCompose({ navigation }: ScreenProps<'ActivityCompose'>) {
  const dispatch = useDispatch();
  // Fixed at the first render, so the screen cannot switch between creating and editing while it
  // is open.
  const [params] = useState(() => navigation.state.params ?? {});
  const item = params.item ?? null;
  const [text, setText] = useState(() => item?.description ?? '');
  // Holds new photos only. Pictures the edited activity already has stay in `item` and meet these
  // only in `composeStrip`, for display.
  const [photos, setPhotos] = useState<PhotoFile[]>([]);
  const [isLoading, setLoading] = useState(false);

  const addPhoto = async () => {
    try {
      const picked = await platform.imagePicker.pick({ title: 'Select Image' });
      if (!picked) return;
      // The name is numbered by the photos already added: with two in the list the third becomes
      // `photo_2.jpg`.
      const resized = await platform.imagePicker.resize(picked, {
        maxWidth: 1000,
        maxHeight: 1000,
        quality: 80,
        name: newPhotoFile(photos.length, picked).name,
      });
      // The limit is tested here, after the resize, so a sixth pick is processed and then answered
      // with a toast while the list stays as it was.
      const { photos: next, error } = addNewPhoto(photos, resized);
      if (error) showToast(error);
      else setPhotos(next);
    } catch {
      // a picker or resizer that fails changes nothing
    }
  };

  const post = () => {
    const problem = postProblem(text);
    // Leaves before the overlay is turned on, since no callback would come to turn it off.
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    // The overlay goes away on either outcome. The caller is told before going back; when the feed
    // opened this screen, that call is its `reload`.
    const callback = (response: ServerResponse) => {
      setLoading(false);
      if (isSuccessful(response)) {
        params.updateActivities?.();
        navigation.goBack();
      } else showToast(response.message ?? '');
    };
    const description = postDescription(text);
    // `activityId` is what ties an update to its activity. In both branches `photos` are just the
    // ones picked in this visit.
    if (item) {
      dispatch({
        type: 'member/loadUpdateMemberActivity',
        payload: { description, photos, activityId: item.id, callback },
      });
    } else dispatch({ type: 'member/loadCreateMemberActivity', payload: { description, photos, callback } });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Compose" onBack={() => navigation.goBack()} rightText="Post" onRightPress={post} />
      <View style={styles.box}>
        <TextInput
          style={styles.field}
          multiline
          value={text}
          onChangeText={setText}
          placeholder="What do you have ?"
          placeholderTextColor={Colors.veil60}
          aria-label="What do you have ?"
        />
      </View>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        <Pressable role="button" aria-label="Select Image" onPress={() => void addPhoto()}>
          <Image source={NetworkImages.icon_add_photo} style={styles.thumb} />
        </Pressable>
        {composeStrip(item, photos).map((uri, i) => (
          <Image key={`${i}-${uri}`} source={{ uri }} style={styles.thumb} testID="compose-photo" />
        ))}
      </ScrollView>
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  box: { backgroundColor: Colors.veil15, margin: 15 * alpha, borderRadius: 8, padding: 10 * alpha },
  field: { color: Colors.white, fontSize: 15 * alpha, minHeight: 150 * alpha, textAlignVertical: 'top' },
  strip: { width: W, flexGrow: 0 },
  stripContent: { paddingHorizontal: 15 * alpha, gap: 10 * alpha },
  thumb: { width: 60 * alpha, height: 60 * alpha, borderRadius: 4 },
});
