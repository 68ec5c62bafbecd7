/*
 * Draws the member's menu and runs the two jobs that stay on this tab, redeeming a promo code and
 * signing out. A pressed row either opens a pop-up or navigates with the target it carries. Both
 * jobs raise the same loading overlay, dispatch an action to a model and finish in its callback. A
 * redeemed code ends in a success pop-up or a toast, while a sign-out goes on to finishSignOut,
 * which gets the means to clear storage, dispatch and reset the models from here.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { commonStyles } from '../../components/commonStyles.ts';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { LoadingOverlay } from '../../components/LoadingOverlay.tsx';
import { NavBar } from '../../components/NavBar.tsx';
import { AlertPopUp } from '../../components/popups/AlertPopUp.tsx';
import { CodeEntryPopUp } from '../../components/popups/CodeEntryPopUp.tsx';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp.tsx';
import { Colors, Fonts } from '../../components/theme.ts';
import { showToast } from '../../components/Toast.tsx';
import { useAppSelector, useDispatch, useResetModels } from '../../frame/binding.tsx';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import { platform } from '../../platform/registry.ts';
import {
  PromoTexts,
  promoCodeRefusal,
  promoCodeTyped,
  settingsRows,
  transactionsBadge,
  type SettingsRow,
} from '../settingsRows.ts';
import { finishSignOut, KEPT_AT_SIGN_OUT } from '../signOut.ts';

const { alpha } = LayoutMetrics;

/** The Settings tab: the member's menu, promo codes and sign-out. */
export default function Settings() {
  const dispatch = useDispatch();
  const resetModels = useResetModels();
  const currentUser = useAppSelector((s) => s.member.currentUser);
  // Chosen once: the rows do not follow later changes while the tab stays open.
  const [dataSource] = useState(() => settingsRows(currentUser));
  // Worked out at each render, unlike the rows, so the count follows changes to the current user.
  // Null hides the badge.
  const badge = transactionsBadge(currentUser);
  const [isLoading, setLoading] = useState(false);
  const [isPopUpVisible, setPopUpVisible] = useState(false);
  const [isPopUpVisiblePCode, setPopUpVisiblePCode] = useState(false);
  const [isSuccessfulPopUpVisible, setSuccessfulPopUpVisible] = useState(false);
  const [popUpDescription, setPopUpDescription] = useState('');
  // The promo code being typed. It lives here and not in the pop-up, so closing the entry and
  // opening it again keeps '1357' as it was; a reply empties it.
  const [pinCode, setPinCode] = useState('');

  const rowPressed = useCallback(
    (row: SettingsRow) => {
      const { action } = row;
      if (action.kind === 'promoCode') setPopUpVisiblePCode(true);
      else if (action.kind === 'logout') setPopUpVisible(true);
      else {
        // Takes kind off and passes on the rest, such as routeName and params, as the navigation
        // target. A new kind of action that is not a navigation needs its own branch above.
        const { kind: _kind, ...target } = action;
        dispatch(NavigationActions.navigate(target));
      }
    },
    [dispatch],
  );

  const onPopUpTextChanged = (typed: string) => {
    // Compares the new text with the code held so far and returns the code to keep. With '246810'
    // held, typing '2468101' gives back '246810' and a toast.
    const { code, toast } = promoCodeTyped(pinCode, typed);
    if (toast) showToast(toast);
    setPinCode(code);
  };

  const confirmPopupPromoCode = () => {
    const refusal = promoCodeRefusal(pinCode);
    // A refused code, such as the five digits '24681', stays in the open entry for the member to
    // complete, and nothing is sent.
    if (refusal) {
      showToast(refusal);
      return;
    }
    setLoading(true);
    dispatch({
      type: 'transactions/loadTranPromoCode',
      payload: {
        pinCode,
        callback: (response: ServerResponse) => {
          // Success and refusal both lift the overlay, empty the code and close the entry, so
          // another try starts from an empty field.
          setLoading(false);
          setPinCode('');
          setPopUpVisiblePCode(false);
          if (isSuccessful(response)) {
            // The text is set along with the visibility, so the pop-up opens with this reply's
            // message and not an earlier one.
            setPopUpDescription(response.message ?? '');
            setSuccessfulPopUpVisible(true);
          } else showToast(response.message ?? '');
        },
      },
    });
  };

  const confirmLogout = async () => {
    // Closes the question before the first await, so that 'Yes' cannot be pressed a second time
    // while the device id is being read.
    setPopUpVisible(false);
    setLoading(true);
    // Stays empty if the id cannot be read, and the request goes out regardless.
    let device_key = '';
    try {
      device_key = await platform.deviceInfo.getUniqueId();
    } catch {
      // Signed out on the device all the same.
    }
    dispatch({
      type: 'member/loadLogoutUser',
      payload: {
        device_key,
        // Whatever the server said, the member is signed out here.
        callback: () => {
          // The reply is not inspected: a refusal from the server still leads to the clearing
          // below.
          setLoading(false);
          void finishSignOut({
            // Wrapped in a function, so finishSignOut decides when the storage is cleared.
            clearStore: () => StorageHelper.sharedInstance().logout(),
            // The resets are named by type; some of their models come with later parts of the app.
            dispatch: (action) => dispatch(action as Parameters<typeof dispatch>[0]),
            // Models named in KEPT_AT_SIGN_OUT are left out of this reset.
            resetOtherModels: () => resetModels(KEPT_AT_SIGN_OUT),
          });
        },
      },
    });
  };

  // The pop-ups stay in the tree and are switched by isVisible. The badge is tied to the row by
  // its text, so renaming 'Transactions History' in the rows means changing the comparison here.
  // The overlay comes last, which draws it over the rest.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Settings" showBack={false} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {dataSource.map((row) => (
          <Pressable key={row.text} role="button" style={commonStyles.row} onPress={() => rowPressed(row)}>
            <View style={commonStyles.row_background} />
            <View style={styles.rowLine}>
              <Text style={commonStyles.row_text}>{row.text}</Text>
              {row.text === 'Transactions History' && badge !== null ? (
                <View style={styles.badge} testID="transactions-row-badge">
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <AlertPopUp
        isVisible={isPopUpVisible}
        title="Logout"
        description="Are you sure you want to logout?"
        confirmText="Yes"
        confirmPressed={() => void confirmLogout()}
        cancelPressed={() => setPopUpVisible(false)}
      />
      <CodeEntryPopUp
        isVisible={isPopUpVisiblePCode}
        title=""
        description={PromoTexts.prompt}
        confirmText="Confirm"
        pinCode={pinCode}
        onChangeText={onPopUpTextChanged}
        confirmPressed={confirmPopupPromoCode}
        cancelPressed={() => setPopUpVisiblePCode(false)}
      />
      <SuccessPopUp
        isVisible={isSuccessfulPopUpVisible}
        title=""
        description={popUpDescription}
        confirmPressed={() => setSuccessfulPopUpVisible(false)}
        cancelPressed={() => setSuccessfulPopUpVisible(false)}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * The badge has fixed sizes that do not scale with alpha. At the minimum of 18 by 18 a radius of 9
 * makes a circle, and a longer count widens it into a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20 * alpha, paddingTop: 10 * alpha, gap: 10 * alpha },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    minWidth: 18,
    minHeight: 18,
    marginLeft: 10 * alpha,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: Colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 12 },
});
