/*
 * Draws one member as a list row, with picture, name, position and company, and an optional column
 * of buttons at the right. The pressable part and the buttons are siblings rather than nested, so
 * pressing a button does not also open the member. The rows hold no state; callers supply the
 * entry, the handlers and any `RowButton` children.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { commonStyles } from '../../components/commonStyles';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts } from '../../components/theme';
import { NetworkImages } from '../../images/networkImages';
import type { MemberListEntry } from '../types';

const { alpha } = LayoutMetrics;

/** A row of the connection and request lists; a tap outside its buttons opens the member. */
export function MemberRow({
  entry,
  onPress,
  defaultPicture = false,
  divider = true,
  children,
}: {
  /**
   * Picture, position and company may be missing; the row leaves out or blanks what is not there.
   */
  entry: MemberListEntry;
  /**
   * Runs for a press on the picture or the texts.
   */
  onPress: () => void;
  /** Request rows show the default avatar for an empty picture; connection rows the grey circle. */
  defaultPicture?: boolean;
  /**
   * On by default; pass false where the list draws its own line between rows.
   */
  divider?: boolean;
  /**
   * Usually `RowButton`s. Without children the bordered button column is left out entirely, so no
   * stray line shows.
   */
  children?: ReactNode;
}) {
  // An empty address counts as no picture, as an image source with an empty `uri` would show
  // nothing.
  const thumb = typeof entry.thumb === 'string' && entry.thumb !== '' ? { uri: entry.thumb } : null;
  // The member's own picture wins, then the default avatar if asked for. With null, no image is
  // drawn and the grey background of the circle stays visible.
  const picture = thumb ?? (defaultPicture ? NetworkImages.default_avatar : null);
  return (
    <View testID="member-row">
      <View style={styles.row}>
        <Pressable role="button" onPress={onPress} style={styles.member}>
          <View style={styles.picture}>
            {picture ? <Image source={picture} style={styles.picture} resizeMode="cover" testID="row-picture" /> : null}
          </View>
          <View style={styles.column}>
            <Text style={styles.name} numberOfLines={1}>
              {entry.name}
            </Text>
            {entry.position ? (
              <Text style={styles.line} numberOfLines={1}>
                {entry.position}
              </Text>
            ) : null}
            <Text style={styles.line} numberOfLines={1}>
              {entry.company?.name ?? ''}
            </Text>
          </View>
        </Pressable>
        {children ? <View style={styles.buttons}>{children}</View> : null}
      </View>
      {divider ? <View style={[commonStyles.underline_full, styles.divider]} /> : null}
    </View>
  );
}

/**
 * One text action for the row's button column.
 */
export function RowButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Exported for lists that draw a separator themselves; `MemberRow` does not use it.
 */
export const rowStyles = StyleSheet.create({
  separator: { height: 1, backgroundColor: Colors.white, marginVertical: 4 * alpha },
});

/**
 * The radius of 40 is half the side of 80, which makes the picture a circle, and the hidden
 * overflow clips the image to it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 * alpha, paddingTop: 20 * alpha },
  member: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  picture: {
    width: 80 * alpha,
    height: 80 * alpha,
    borderRadius: 40 * alpha,
    backgroundColor: '#bbbbbb',
    overflow: 'hidden',
  },
  column: { width: 165 * alpha, marginLeft: 20 * alpha },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 16 * alpha },
  line: { color: Colors.white, fontFamily: Fonts.book, fontSize: 12 * alpha },
  buttons: { borderLeftWidth: 1, borderLeftColor: Colors.white, paddingLeft: 10 * alpha },
  button: { paddingVertical: 6 * alpha },
  buttonText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 14 * alpha },
  divider: { marginTop: 10 * alpha },
});
