import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import { platform } from '../../platform/registry';
import type { PickedFile } from '../types';

const { alpha } = LayoutMetrics;

/** The file a form sends: a new pick replaces it, a cancelled or failed one keeps it. */
export function usePickedFile(): { file: PickedFile | null; pick: () => void } {
  const [file, setFile] = useState<PickedFile | null>(null);
  const picking = useRef(false);
  const pick = () => {
    // One chooser at a time.
    if (picking.current) return;
    picking.current = true;
    void platform.documentPicker
      .pick()
      .then((picked) => {
        if (picked) setFile(picked);
      })
      .finally(() => {
        picking.current = false;
      });
  };
  return { file, pick };
}

/** The "Attachment" field: not typed into; a tap opens the document picker; shows the picked file's name. */
export function AttachmentField({ file, onPress }: { file: PickedFile | null; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel="Attachment" onPress={onPress} style={styles.field}>
      <Text numberOfLines={1} style={file ? styles.name : styles.placeholder}>
        {file ? file.fileName : 'Attachment'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    marginTop: 15 * alpha,
    height: 45 * alpha,
    paddingHorizontal: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  placeholder: { color: Colors.grey, fontFamily: Fonts.book, fontSize: 16 * alpha },
  name: { color: Colors.onAccent, fontFamily: Fonts.book, fontSize: 16 * alpha },
});
