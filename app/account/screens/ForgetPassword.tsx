/*
 * Asks for an email address and dispatches a password-reset request for it. The address is checked
 * first; a refused one shows a toast and nothing is sent. The reply comes back through a callback
 * that lowers the busy flag and shows a message, and the page stays open either way.
 */
import { useState } from 'react';
import { showToast } from '../../components/Toast.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import { validateEmail } from '../../frame/helpers/Validators.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';
import { failureMessage } from '../../frame/server/failureMessages.ts';
import { AuthScreen, emailEntry, Field, FieldBox, FormButton } from './AuthForm.tsx';

export function checkForgetPassword(email: string): string | null {
  return !email || !validateEmail(email) ? 'Please enter a valid email' : null;
}

export default function ForgetPassword() {
  const dispatch = useDispatch();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const send = () => {
    const refusal = checkForgetPassword(email);
    // Returns before the busy flag is raised, as no callback would follow to lower it.
    if (refusal) return showToast(refusal);
    setBusy(true);
    dispatch({
      type: 'member/loadForgetPasswordRemote',
      payload: {
        email,
        callback: (response: ServerResponse) => {
          setBusy(false);
          // The server's own message is shown for success and failure alike. A failure without one
          // gets the fallback text; a success without one shows nothing.
          if (typeof response.message === 'string' && response.message !== '') showToast(response.message);
          else if (!isSuccessful(response)) showToast(failureMessage(response, 'request'));
        },
      },
    });
  };

  return (
    <AuthScreen title="Forget Password" onBack={() => dispatch(NavigationActions.back())} busy={busy}>
      <FieldBox>
        <Field
          placeholder="Email"
          value={email}
          onChangeText={setEmail}
          autoFocus
          onSubmitEditing={send}
          {...emailEntry}
        />
      </FieldBox>
      <FormButton title="Send" onPress={send} />
    </AuthScreen>
  );
}
