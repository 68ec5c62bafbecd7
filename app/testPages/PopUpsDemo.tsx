/*
 * Keeps the state for a set of pop-up dialogs and returns their opener buttons and the dialogs as
 * two separate nodes. A button stores one dialog name, which makes the matching dialog visible; a
 * handler made by `act` then records what was pressed and clears the name, which hides it again.
 * The last action is printed above the buttons, so the outcome of a press can be read from the
 * page after the dialog has closed.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AcceptDeclinePopUp } from '../components/popups/AcceptDeclinePopUp';
import { AlertPopUp } from '../components/popups/AlertPopUp';
import { CodeEntryPopUp } from '../components/popups/CodeEntryPopUp';
import { LightAlertPopUp } from '../components/popups/LightAlertPopUp';
import { LongTextPopUp } from '../components/popups/LongTextPopUp';
import { NoticePopUp } from '../components/popups/NoticePopUp';
import { RetractReasonPopUp } from '../components/popups/RetractReasonPopUp';
import { SuccessPopUp } from '../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../components/theme';
import { LayoutMetrics } from '../components/LayoutMetrics';

/**
 * Read once when the module loads, so the sizes in the styles below are fixed from then on.
 */
const { alpha } = LayoutMetrics;

/**
 * The order here is the order of the buttons. A new name gets its button by itself, but it also
 * needs a dialog with `shown(name)` below, or pressing the button shows nothing.
 */
const DIALOGS = [
  'notice',
  'notice-long',
  'notice-too-long',
  'alert',
  'alert-long',
  'alert-fitted',
  'alert-two',
  'success',
  'success-empty',
  'code',
  'long-text',
  'long-text-long',
  'light',
  'retract-reason',
  'accept-decline',
] as const;
/**
 * Derived from the list, so a misspelt name in `shown` or `setOpen` fails type checking.
 */
type DialogName = (typeof DIALOGS)[number];

// Five lines at the full size: the notice shrinks it into three, the alert cuts it after three.
const FIVE_LINES =
  'Your booking of Meeting Room A runs from 9:00am to 11:00am. Cancelling now returns the points to your wallet.';
// Six lines at the full size, which the long-text dialog shrinks into four.
const SIX_LINES =
  'By confirming you agree that the credit used is paid back from your next top-up, and that a late payback stops any further credit.';
// Too long for three lines even at the smallest size: cut after the third.
const TOO_LONG =
  'Your booking of Meeting Room A on Level 3 runs from 9:00am to 11:00am. Cancelling now returns the points ' +
  'to your wallet, but the hour before the booking cannot be cancelled any more, and a booking that was paid ' +
  'with day passes returns its passes only when it is cancelled a full day ahead of its start.';

/**
 * The pop-up family on the widgets page: an opener button for each dialog, and the dialogs, placed
 * once at the screen's root and shown by one flag each, as a screen does.
 */
export function usePopUpsDemo(): { openers: ReactNode; dialogs: ReactNode } {
  // One name instead of a flag per dialog, so at most one dialog is visible at a time and null
  // means none.
  const [open, setOpen] = useState<DialogName | null>(null);
  const [lastAction, setLastAction] = useState('none');
  // Not cleared when the dialog closes, so opening the code dialog again shows the digits typed
  // before.
  const [pin, setPin] = useState('');

  // Returns the handler instead of acting, so it can be called while rendering. The handler uses
  // the `open` of that render, which is still the dialog's name when the button is pressed:
  // confirming the dialog `notice` records "notice confirm" before the name is cleared.
  const act = (what: string) => () => {
    setLastAction(`${open ?? ''} ${what}`);
    setOpen(null);
  };
  const shown = (name: DialogName) => open === name;

  // These can sit in the page's flow among other content, while the dialogs go to the root.
  const openers = (
    <View style={styles.openers}>
      <Text style={styles.label}>Pop-ups (last action: {lastAction})</Text>
      <View style={styles.row}>
        {DIALOGS.map((name) => (
          <Pressable key={name} role="button" onPress={() => setOpen(name)} style={styles.opener}>
            <Text style={styles.openerText}>Open {name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );

  // All dialogs stay mounted and only their flags change. The code dialog's text passes through
  // `pin`: with "12345" held, "123456" is taken, while "1234567" or "12a" leaves the field as it
  // was, and an empty text is taken so that the field can be cleared. Its confirm text is built at
  // each render, so three digits record "code confirm with 3 digits". The reason dialog learns its
  // text only on the press, so its handler is made and called in one step.
  const dialogs = (
    <>
      <NoticePopUp
        isVisible={shown('notice')}
        title="Booking reminder"
        description="Your booking starts in 15 minutes."
        confirmText="Got it"
        confirmPressed={act('confirm')}
        cancelPressed={act('close')}
      />
      <NoticePopUp
        isVisible={shown('notice-long')}
        title="Cancel booking"
        description={FIVE_LINES}
        confirmPressed={act('confirm')}
        cancelPressed={act('close')}
      />
      <NoticePopUp
        isVisible={shown('notice-too-long')}
        title="Cancel booking"
        description={TOO_LONG}
        confirmPressed={act('confirm')}
        cancelPressed={act('close')}
      />
      <AlertPopUp
        isVisible={shown('alert')}
        title="Sign out"
        description="Sign out of this phone?"
        confirmText="Yes"
        confirmPressed={act('confirm')}
        cancelPressed={act('close')}
      />
      <AlertPopUp
        isVisible={shown('alert-long')}
        title="Cancel booking"
        description={FIVE_LINES}
        confirmPressed={act('confirm')}
        cancelPressed={act('close')}
      />
      <AlertPopUp
        isVisible={shown('alert-fitted')}
        title="Cancel booking"
        description={FIVE_LINES}
        shrinkDescription
        confirmPressed={act('confirm')}
        cancelPressed={act('close')}
      />
      <AlertPopUp
        isVisible={shown('alert-two')}
        title="Your booking"
        description="Keep this booking or cancel it?"
        confirmText="Keep"
        confirmPressed={act('confirm')}
        confirmText2="Cancel"
        confirmPressed2={act('confirm2')}
        cancelPressed={act('close')}
      />
      <SuccessPopUp
        isVisible={shown('success')}
        title="Top-up successful"
        description="RM 50.00 was added to your wallet."
        confirmPressed={act('confirm')}
      />
      <SuccessPopUp isVisible={shown('success-empty')} confirmPressed={act('confirm')} />
      <CodeEntryPopUp
        isVisible={shown('code')}
        title="Enter PIN"
        description="Enter your 6-digit PIN"
        pinCode={pin}
        onChangeText={(text) => {
          // The screen decides what the field holds: digits only, six at most.
          if (/^\d{0,6}$/.test(text)) setPin(text);
        }}
        confirmPressed={act(`confirm with ${pin.length} digits`)}
        cancelPressed={act('close')}
      />
      <LongTextPopUp
        isVisible={shown('long-text')}
        title="Credit terms"
        description="Pay back the credit used within 30 days of the purchase."
        confirmText="Agree"
        confirmPressed={act('confirm')}
        cancelPressed={act('close')}
      />
      <LongTextPopUp
        isVisible={shown('long-text-long')}
        title="Credit terms"
        description={SIX_LINES}
        confirmText="Agree"
        confirmPressed={act('confirm')}
        cancelPressed={act('close')}
      />
      <LightAlertPopUp
        isVisible={shown('light')}
        title="Day pass sent"
        description="Your day pass is on its way to Aisha Rahman."
        cancelPressed={act('done')}
      />
      <RetractReasonPopUp
        isVisible={shown('retract-reason')}
        title="Choose a reason"
        reasonItemPressed={(reason) => act(`chose ${reason}`)()}
        cancelPressed={act('close')}
      />
      <AcceptDeclinePopUp
        isVisible={shown('accept-decline')}
        title="Confirmation"
        description="Are you sure want to retract your bid?"
        acceptPressed={act('accept')}
        declinePressed={act('decline')}
      />
    </>
  );

  // A fragment takes no box of its own, so the caller decides where each part lies.
  return { openers, dialogs };
}

/**
 * The row wraps, since the buttons do not fit on one line of a phone's width.
 */
const styles = StyleSheet.create({
  openers: { marginTop: 20 * alpha },
  label: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 14 * alpha, margin: 10 * alpha },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  opener: {
    margin: 4 * alpha,
    paddingVertical: 6 * alpha,
    paddingHorizontal: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
  },
  openerText: { fontFamily: Fonts.demi, fontSize: 13 * alpha, color: '#1f1f24' },
});
