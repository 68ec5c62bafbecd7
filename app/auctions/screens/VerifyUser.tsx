/*
 * Drives a two-step phone check: one request sends the number, a second sends the code typed in,
 * and a success pop-up then leads on to the next screen. Both requests are dispatched with a
 * callback wrapped by the same reply handler, which ends the loading state and either runs the
 * step's own success action or shows the server's message. A successful send also starts a
 * countdown that disables the send button while it runs. The timer handle and two flags live in
 * refs, so interval ticks, late replies and the unmount cleanup all see their current values.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { countdownText, RESEND_SECONDS } from '../phoneVerification';

/**
 * Every size in the styles is a design value times alpha, so the layout scales with the window.
 */
const { alpha, windowWidth } = LayoutMetrics;

/** A ten-digit sample number that belongs to nobody. */
const SAMPLE_NUMBER = '0123456789';

/** Verifies the member's phone number by a code the server sends, then leads on to auction creation. */
export default function VerifyUser({ navigation }: ScreenProps<'VerifyUser'>) {
  const dispatch = useDispatch();
  // Filled only by the listing screen's choice: the field has no change handler, so typing cannot
  // alter it.
  const [countryCode, setCountryCode] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [code, setCode] = useState('');
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const [isCountingDown, setCountingDown] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [isPopUpShown, setPopUpShown] = useState(false);
  // Held in a ref because the interval's own callback, the unmount cleanup and the pop-up's button
  // must all reach the same handle, and changing it needs no new render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The countdown runs at most once per opening.
  const countdownStarted = useRef(false);
  // True until unmount; replies that arrive later are dropped by reading it.
  const open = useRef(true);

  // Can be called repeatedly: after the first call the handle is null and nothing more is cleared.
  const stopCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // With no dependencies the cleanup runs on unmount only. It holds the first render's
  // stopCountdown, which still works because that function reads the handle through the ref.
  useEffect(
    () => () => {
      open.current = false;
      stopCountdown();
    },
    [],
  );

  // Called from a successful send. The ref blocks a second start, so two intervals never run side
  // by side and overwrite each other's handle.
  const startCountdown = () => {
    if (countdownStarted.current) return;
    countdownStarted.current = true;
    setCountingDown(true);
    // The interval keeps its own count, since the `seconds` its closure captured would stay at the
    // value of one render. Were RESEND_SECONDS 3, the ticks would show 2, 1 and 0, and the third
    // would stop the timer and enable the button again.
    let left = RESEND_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) {
        stopCountdown();
        setCountingDown(false);
      }
    }, 1000);
  };

  // Wraps a step's success action into the callback its request carries. After unmount it does
  // nothing at all: no state change, no toast and no new interval that the cleanup, already run,
  // could no longer stop. Otherwise the overlay goes first, whatever the outcome, so a refused
  // request leaves the form usable.
  const replied = (onSuccess: () => void) => (response: ServerResponse) => {
    if (!open.current) return;
    setLoading(false);
    if (isSuccessful(response)) onSuccess();
    else showToast(response.message ?? '');
  };

  // An empty number or country code stops here with a toast and no request. Otherwise the two
  // texts are joined without a separator: "+60" and "123456789" go out as "+60123456789".
  const sendCode = () => {
    if (!phoneNumber || !countryCode) {
      showToast('Please make sure country code and phone number is filled in');
      return;
    }
    // Set before the dispatch, so that a reply coming back at once could not have its
    // setLoading(false) undone by this line.
    setLoading(true);
    dispatch({
      type: 'member/enterPhoneNumber',
      payload: {
        m_phone_number: `${countryCode}${phoneNumber}`,
        callback: replied(() => {
          startCountdown();
          showToast('Verification code sent, please check your phone for the code.');
        }),
      },
    });
  };

  // Only an empty code is refused here; whether a code is right is decided by the reply. Success
  // opens the pop-up, and navigation waits for its button.
  const verify = () => {
    if (!code) {
      showToast('Please make sure verification code is filled in');
      return;
    }
    setLoading(true);
    dispatch({
      type: 'member/verifyCode',
      payload: { verify_code: code, callback: replied(() => setPopUpShown(true)) },
    });
  };

  // Runs when the country field gets focus. Dismissing the keyboard also takes the focus off the
  // field, so a later tap can focus it and open the listing again. The choice comes back through
  // the setOption function handed over as a parameter.
  const chooseCountry = () => {
    Keyboard.dismiss();
    navigation.navigate('CountryCodeListing', { setOption: (chosen: string) => setCountryCode(chosen) });
  };

  const proceed = () => {
    setPopUpShown(false);
    stopCountdown();
    // Leaves this screen before opening the next one, so that going back from auction creation
    // does not land on a finished verification.
    navigation.goBack();
    navigation.navigate('CreateAuction');
  };

  // Worked out on every render from the last tick, though its text is drawn only while the
  // countdown runs.
  const time = countdownText(seconds);
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Verification" onBack={() => navigation.goBack()} />
      <View style={styles.content}>
        <Text style={styles.message}>
          {
            'This allow member to know your phone \nnumber for easy to contact or collect  \nthe item after win the auction'
          }
        </Text>
        <View style={styles.row}>
          <TextInput
            accessibilityLabel="Country code"
            placeholder="+60"
            value={countryCode}
            onFocus={chooseCountry}
            showSoftInputOnFocus={false}
            style={[styles.field, styles.countryField]}
          />
          <TextInput
            accessibilityLabel="Phone number"
            placeholder={SAMPLE_NUMBER}
            maxLength={10}
            value={phoneNumber}
            onChangeText={(text) => setPhoneNumber(text.slice(0, 10))}
            style={[styles.field, styles.phoneField]}
          />
        </View>
        <Pressable
          role="button"
          disabled={isCountingDown}
          aria-disabled={isCountingDown}
          onPress={sendCode}
          style={[styles.button, isCountingDown && styles.dim]}
        >
          <Text style={styles.buttonText}>Send Code</Text>
        </Pressable>
        {isCountingDown && (
          <Text style={styles.countdown}>
            {'You can resend in  '}
            <Text style={styles.bold}>{`${time.minutes}:${time.seconds}`}</Text>
          </Text>
        )}
        <TextInput
          accessibilityLabel="Verification Code"
          placeholder="Verification Code"
          maxLength={4}
          value={code}
          onChangeText={(text) => setCode(text.slice(0, 4))}
          style={[styles.field, styles.codeField]}
        />
        <Pressable role="button" onPress={verify} style={styles.button}>
          <Text style={styles.buttonText}>Verify</Text>
        </Pressable>
      </View>
      <LoadingOverlay isLoading={isLoading} />
      <SuccessPopUp
        isVisible={isPopUpShown}
        title="Phone Number Verified"
        description="You may now proceed to create an auction."
        confirmPressed={proceed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 * alpha, width: windowWidth },
  message: { color: Colors.white, fontFamily: Fonts.book, fontSize: 16 * alpha, lineHeight: 24 * alpha },
  row: { flexDirection: 'row', marginTop: 20 * alpha },
  field: {
    height: 48 * alpha,
    paddingHorizontal: 12 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.white,
    fontFamily: Fonts.book,
    fontSize: 16 * alpha,
  },
  countryField: { width: 80 * alpha, marginRight: 10 * alpha },
  phoneField: { flex: 1 },
  codeField: { marginTop: 30 * alpha },
  button: {
    marginTop: 15 * alpha,
    height: 50 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.4 },
  buttonText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
  countdown: { marginTop: 12 * alpha, color: Colors.white, fontFamily: Fonts.book, fontSize: 16 * alpha },
  bold: { fontFamily: Fonts.bold },
});
