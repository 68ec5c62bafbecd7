/*
 * Takes a new member's name, email and password, checks them on the device and sends the sign-up
 * action. The four fields share one state object, which checkRegistration reads as a whole, so a
 * refusal shows a single message and nothing is sent. While the request runs the screen is marked
 * busy; the callback ends that and hands the reply to answerReply, together with the step into the
 * app. The footer's links open the legal pages through the webview model.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { showToast } from '../../components/Toast.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import { validateEmail } from '../../frame/helpers/Validators.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { ServerSettings } from '../../frame/server/ServerSettings.ts';
import { toTitleCase } from '../../frame/utils.ts';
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
import { answerReply } from './Login.tsx';

export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
  /**
   * Compared with the password on the device and not sent to the server.
   */
  confirmation: string;
}

/** The first failing check's message, in the order the form is checked, or null. */
export function checkRegistration({ name, email, password, confirmation }: RegistrationForm): string | null {
  // The order decides which message appears: an empty form is told about the name first, and the
  // address format is tested only once an address is there.
  if (!name) return 'Please fill in your name';
  if (!email) return 'Please fill in your email address';
  if (!validateEmail(email)) return 'Please enter a valid email';
  if (!password) return 'Please fill in your password';
  if (!confirmation) return 'Please fill in your password confirmation';
  // Reached only with both fields filled. 'abc1' against 'abC1' is refused, as the comparison is
  // exact.
  if (password !== confirmation) return 'Password does not match with password confirmation';
  return null;
}

export default function Registration() {
  const dispatch = useDispatch();
  const [form, setForm] = useState<RegistrationForm>({ name: '', email: '', password: '', confirmation: '' });
  const [busy, setBusy] = useState(false);
  // Takes the field first and the text second, so set('email') can be passed straight to
  // onChangeText. Updating from the previous form keeps the other three fields.
  const set = (field: keyof RegistrationForm) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  const signUp = () => {
    const refusal = checkRegistration(form);
    // Returning here leaves busy false, so the form stays open for correction.
    if (refusal) return showToast(refusal);
    setBusy(true);
    dispatch({
      type: 'member/loadSignUpUserRemote',
      payload: {
        name: form.name,
        email: form.email,
        password: form.password,
        phone: '',
        callback: (response: ServerResponse) => {
          // Cleared before the reply is looked at, so a refused sign-up does not leave the screen
          // busy.
          setBusy(false);
          // The navigation is passed as a function, leaving it to answerReply whether and when to
          // enter the app.
          answerReply(response, () => dispatch(NavigationActions.navigate({ routeName: 'AppNavigator' })));
        },
      },
    });
  };

  const openPage = (url: string) => {
    // The address goes into the webview model before the navigation, so the page finds it there
    // when it opens.
    dispatch({ type: 'webview/setCurrentUrl', payload: url });
    dispatch(NavigationActions.navigate({ routeName: 'Webview' }));
  };

  const footer = (
    <Text style={authStyles.footerText}>
      {'By using this app, you agree to our '}
      <TextLink underline title="Terms of Service" onPress={() => openPage(ServerSettings.KURL_TERMS_OF_SERVICE)} />
      {', '}
      <TextLink underline title="Privacy Policy" onPress={() => openPage(ServerSettings.KURL_PRIVACY_POLICY)} />
      {' and '}
      <TextLink underline title="End User License Agreement" onPress={() => openPage(ServerSettings.KURL_EULA)} />.
    </Text>
  );

  // The name goes through toTitleCase at each change, so the state holds the converted text; the
  // keyboard's own capitals are off to leave the casing to that function. Submitting from the last
  // field does the same as the button.
  return (
    <AuthScreen title="Registration" onBack={() => dispatch(NavigationActions.back())} busy={busy} footer={footer}>
      <FieldBox>
        <Field
          placeholder="Full Name"
          value={form.name}
          autoCapitalize="none"
          onChangeText={(text) => set('name')(toTitleCase(text))}
        />
        <Field placeholder="Email" value={form.email} onChangeText={set('email')} {...emailEntry} />
        <Field placeholder="Password" value={form.password} onChangeText={set('password')} {...passwordEntry} />
        <Field
          placeholder="Confirm Password"
          value={form.confirmation}
          onChangeText={set('confirmation')}
          onSubmitEditing={signUp}
          {...passwordEntry}
        />
      </FieldBox>
      <FormButton title="Sign Up" onPress={signUp} />
    </AuthScreen>
  );
}
