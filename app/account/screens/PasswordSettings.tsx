/*
 * Collects the current, new and confirmed password and dispatches the change. The fields are
 * checked locally, and a refusal shows a toast without sending. The reply's callback lowers the
 * overlay, then opens a popup on success or shows the message on failure. Closing the popup leaves
 * the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { LoadingOverlay } from '../../components/LoadingOverlay.tsx';
import { NavBar } from '../../components/NavBar.tsx';
import { LightAlertPopUp } from '../../components/popups/LightAlertPopUp.tsx';
import { showToast } from '../../components/Toast.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';
import { passwordPayload, passwordRefusal, PasswordTexts, type PasswordFields } from '../passwordRules.ts';
import { SecureForm } from './SecureForm.tsx';

/** Changes the password on the server; the new token the server issues replaces the old one. */
export default function PasswordSettings({ navigation }: ScreenProps<'PasswordSettings'>) {
  const dispatch = useDispatch();
  // Keyed as PasswordFields, so the same object goes unchanged to the check and to the payload
  // builder.
  const [fields, setFields] = useState<PasswordFields>({
    current_password: '',
    new_password: '',
    confirm_password: '',
  });
  const [isLoading, setLoading] = useState(false);
  const [isModalVisible, setModalVisible] = useState(false);
  // Builds one handler per field; the updater form keeps the other two values as they are at that
  // moment.
  const set = (name: keyof PasswordFields) => (text: string) => setFields((f) => ({ ...f, [name]: text }));

  const sendButtonPressed = () => {
    const refusal = passwordRefusal(fields);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Raised after the checks, because a refusal returns without a callback to lower it.
    setLoading(true);
    dispatch({
      type: 'member/loadChangePasswordRemote',
      payload: {
        ...passwordPayload(fields),
        callback: (response: ServerResponse) => {
          // Lowered before the outcome is looked at, so neither the popup nor a retry is left
          // under the overlay.
          setLoading(false);
          // A failure keeps what was typed, so the member can correct one field and send again. A
          // reply without a message passes an empty text to the toast.
          if (isSuccessful(response)) setModalVisible(true);
          else showToast(response.message ?? '');
        },
      },
    });
  };

  // Reached from the popup, which opens after a success, so going back here means the password was
  // changed.
  const cancelPopup = () => {
    setModalVisible(false);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Change Password" onBack={() => navigation.goBack()} />
      <SecureForm
        fields={[
          { placeholder: 'Current Password', value: fields.current_password, onChangeText: set('current_password') },
          { placeholder: 'New Password', value: fields.new_password, onChangeText: set('new_password') },
          { placeholder: 'Confirm Password', value: fields.confirm_password, onChangeText: set('confirm_password') },
        ]}
        button="Send"
        onPress={sendButtonPressed}
      />
      <LightAlertPopUp
        isVisible={isModalVisible}
        description={PasswordTexts.changed}
        cancelText="Okay"
        cancelPressed={cancelPopup}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
