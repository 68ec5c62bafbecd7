/*
 * Draws a pop-up card with one pressable row for each sort entry and a tick on the current one.
 * The class supplies just the card's content; the layer, the title and the close button come from
 * the inherited helpers it calls. It keeps no selection of its own: a press hands the entry to the
 * owner, and the tick moves when the owner passes a new `sortOrderSelected`.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { AnimatedPopUp, type DescriptionFormat, type PopUpContentProps } from '../../components/popups/AnimatedPopUp';
import { popUpCommonStyles } from '../../components/popups/popUpCommonStyles';
import { Colors, Fonts } from '../../components/theme';
import { Images } from '../../images';
import { isSameSortOrder } from '../AuctionRules';
import { AuctionImages } from '../images';
import type { AuctionSortOrder } from '../types';

/** @public The alert style's number, offered by every pop-up module. */
export { KSTYLE_ALERT } from '../../components/popups/AnimatedPopUp';

const { alpha } = LayoutMetrics;

export interface SortOrderPopUpProps extends PopUpContentProps {
  dataArray: AuctionSortOrder[];
  /**
   * Matched against the entries by `isSameSortOrder`, so it need not be the same object as the one
   * in `dataArray`.
   */
  sortOrderSelected: AuctionSortOrder;
  /**
   * Gets the pressed entry, also when it is the one already ticked. The row does not close the
   * pop-up; that is left to the owner.
   */
  sortOrderCellPressed: (entry: AuctionSortOrder) => void;
  cancelPressed: () => void;
}

/** The sort entries on the family's taller card, the chosen one (same key, same order) ticked. */
export class SortOrderPopUp extends AnimatedPopUp<SortOrderPopUpProps> {
  protected readonly descriptionFormat: DescriptionFormat = { lines: 1, fontSize: 16 * alpha, minimumFontScale: 1 };

  /**
   * The two images come before the content they belong to and fill their parents, so they lie
   * behind it. An empty title becomes an undefined label, which leaves the dialog without a blank
   * name.
   */
  override _renderPopup(): ReactNode {
    const { title, dataArray, sortOrderSelected, sortOrderCellPressed } = this.props;
    const s = popUpCommonStyles;
    return this.renderLayer(
      <View style={s.popup_background_shadow_longer}>
        <Image source={Images.backgroundshadow} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View role="dialog" aria-modal aria-label={title || undefined} style={s.popup_background_longer}>
          <Image source={Images.popup} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          <View style={s.popup_longer}>
            {this.showsClose ? this.renderClose() : null}
            {this.renderTitle()}
            <View style={styles.list}>
              {dataArray.map((entry) => {
                // Key and order count together: `created_at` with `desc` and `created_at` with
                // `asc` are two rows, and one of them is ticked. The React key joins the same two
                // fields, so such a pair stays distinct.
                const chosen = isSameSortOrder(entry, sortOrderSelected);
                return (
                  <Pressable
                    key={`${entry.key}-${entry.order}`}
                    role="button"
                    aria-label={entry.name}
                    aria-selected={chosen}
                    style={styles.row}
                    onPress={() => sortOrderCellPressed(entry)}
                  >
                    <Text style={styles.name}>{`${entry.name} `}</Text>
                    {chosen ? <Image source={AuctionImages.icon_tick} style={styles.tick} testID="sort-tick" /> : null}
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      </View>,
    );
  }
}

/**
 * The list's height is fixed: six rows of 54 take 324 of its 340 units, while a seventh would
 * reach 378 and pass its end.
 */
const styles = StyleSheet.create({
  list: { height: 340 * alpha, width: '100%', paddingHorizontal: 20 * alpha },
  row: {
    height: 54 * alpha,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.veil60,
  },
  name: { fontSize: 16 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  tick: { width: 20 * alpha, height: 20 * alpha },
});
