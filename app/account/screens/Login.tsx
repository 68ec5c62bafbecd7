/*
 * Signs a member in with email and password and opens the app when the server agrees. The form is
 * checked locally, then dispatched with a callback that lowers the busy flag and passes the reply
 * on to be shown. Navigation happens in that reply's success step alone, so a failure leaves the
 * typed values in place. The footer leads to registration and password recovery and shows the
 * version.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showToast } from '../../components/Toast.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import { validateEmail } from '../../frame/helpers/Validators.ts';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { failureMessage } from '../../frame/server/failureMessages.ts';
import { ServerSettings, version } from '../../frame/server/ServerSettings.ts';
import {
  AuthScreen,
  authStyles,
  emailEntry,
  Field,
  FieldBox,
  FormButton,
  passwordEntry,
  TextLink,
} from './AuthForm.tsx';

/** The first failing check's message, or null when the form may be sent. */
export function checkSignIn(email: string, password: string): string | null {
  // Emptiness is tested first, so a blank form gets the fill-in message rather than the one about
  // an invalid email.
  if (!email || !password) return 'Please make sure you fill in your email and password';
  if (!validateEmail(email)) return 'Please enter a valid email';
  return null;
}

/**
 * The default is read at each call. 'dev' counts anywhere in the address, and without it the line
 * ends in a space.
 */
export function versionLine(apiRoot = ServerSettings.qiv_server_root_url): string {
  return `Version ${version} ${apiRoot.includes('dev') ? 'dev' : ''}`;
}

/**
 * The reply's message in a toast when it has one, then onSuccess when the server said yes. A failure
 * without a message says so with the sign-in fallback.
 */
export function answerReply(response: ServerResponse, onSuccess: () => void) {
  // Both true and the number 1 count as a yes; the cast lets the comparison with a number compile.
  // Anything else, a missing value included, is a failure.
  const succeeded = response.success === true || (response.success as unknown) === 1;
  if (typeof response.message === 'string' && response.message !== '') showToast(response.message);
  else if (!succeeded) showToast(failureMessage(response, 'signIn'));
  // Runs after the toast is requested, so a success message is asked for before the navigation.
  if (succeeded) onSuccess();
}

export default function Login() {
  const dispatch = useDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const signIn = () => {
    const refusal = checkSignIn(email, password);
    if (refusal) return showToast(refusal);
    // Set once the checks have passed; the callback below is what clears it.
    setBusy(true);
    dispatch({
      type: 'member/loadSignInUser',
      payload: {
        email,
        password,
        callback: (response: ServerResponse) => {
          // Cleared before the reply is handled, so the overlay is lowered whether the app opens
          // or the form stays.
          setBusy(false);
          answerReply(response, () => dispatch(NavigationActions.navigate({ routeName: 'AppNavigator' })));
        },
      },
    });
  };

  // Both links and the separator are nested in one Text, so they run as a single centred line.
  const footer = (
    <>
      <Text style={authStyles.footerText}>
        <TextLink title="sign up" onPress={() => dispatch(NavigationActions.navigate({ routeName: 'Registration' }))} />
        {' | '}
        <TextLink
          title="forgot password"
          onPress={() => dispatch(NavigationActions.navigate({ routeName: 'ForgetPassword' }))}
        />
      </Text>
      <Text style={[authStyles.footerText, styles.version]}>{versionLine()}</Text>
    </>
  );

  return (
    <AuthScreen title="Login" busy={busy} footer={footer}>
      <FieldBox>
        <Field placeholder="Email" value={email} onChangeText={setEmail} {...emailEntry} />
        <Field
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={signIn}
          {...passwordEntry}
        />
      </FieldBox>
      <FormButton title="Sign In" onPress={signIn} />
      <View />
    </AuthScreen>
  );
}

/**
 * Listed after footerText in the style array, so its size of 12 wins over 14.
 */
const styles = StyleSheet.create({
  version: { marginTop: 10 * LayoutMetrics.alpha, fontSize: 12 * LayoutMetrics.alpha, opacity: 0.8 },
});
