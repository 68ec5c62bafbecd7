/*
 * Runs one PIN form in three modes: setting up, changing and turning off. The route's parameters
 * pick the mode, which fixes the title, the fields, the button and the action dispatched. Typed
 * text is filtered on its way into the state, a press runs the mode's checks, and the reply ends
 * in a success popup or a toast. Confirming the popup leaves the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { LoadingOverlay } from '../../components/LoadingOverlay.tsx';
import { NavBar } from '../../components/NavBar.tsx';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp.tsx';
import { showToast } from '../../components/Toast.tsx';
import { useAppSelector, useDispatch } from '../../frame/binding.tsx';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';
import {
  changePINMode,
  pinTyped,
  saveRefusal,
  successText,
  turnOffRefusal,
  type PINFields,
} from '../pinSettingsRules.ts';
import { SecureForm } from './SecureForm.tsx';

/**
 * Ties the labels from changePINMode to the keys of PINFields; a label added there needs an entry
 * here to compile.
 */
const placeholderField = { 'Current PIN': 'current', 'New PIN': 'next', 'Confirm PIN': 'confirm' } as const;

/** Sets up, changes or turns off the PIN. */
export default function ChangePIN({ navigation }: ScreenProps<'ChangePIN'>) {
  const dispatch = useDispatch();
  // The initializer runs once, so the mode cannot switch under a half-filled form if the route's
  // state changes.
  const [{ params, layout }] = useState(() => {
    const p = navigation.state.params;
    return { params: p, layout: changePINMode(p) };
  });
  const storedPIN = useAppSelector((s) => s.member.pinCode);
  const [fields, setFields] = useState<PINFields>({ current: '', next: '', confirm: '' });
  const [isLoading, setLoading] = useState(false);
  const [isModalVisible, setModalVisible] = useState(false);

  // The updater form checks each change against the latest text: with '1234' in the field, '12345'
  // keeps '1234' and shows a toast, while '12a' becomes '12'.
  const typed = (name: keyof PINFields) => (text: string) =>
    setFields((f) => {
      const { value, toast } = pinTyped(f[name], text);
      if (toast) showToast(toast);
      return { ...f, [name]: value };
    });

  const done = (response: ServerResponse) => {
    // Cleared on both outcomes, so the overlay does not stay over the popup or over a form to be
    // corrected.
    setLoading(false);
    if (isSuccessful(response)) setModalVisible(true);
    else showToast(response.message ?? '');
  };

  const buttonPressed = () => {
    if (layout.mode === 'turnOff') {
      const refusal = turnOffRefusal(fields.current, storedPIN);
      if (refusal) {
        showToast(refusal);
        return;
      }
      // It calls back with nothing when the PIN is removed, with a refusal when it could not be.
      dispatch({
        type: 'member/loadRemovePIN',
        payload: { callback: (response?: ServerResponse) => done(response ?? { success: true }) },
      });
      // Leaving here also narrows the mode to setup or change, the two that saveRefusal accepts.
      return;
    }
    const refusal = saveRefusal(layout.mode, fields);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Raised after the checks, since a refusal returns without anything that would lower it.
    setLoading(true);
    if (layout.mode === 'setup') {
      dispatch({ type: 'member/loadSetupPIN', payload: { new_pin: fields.next, callback: done } });
    } else {
      // The confirmation is not sent: saveRefusal has already found it equal to the new PIN.
      dispatch({
        type: 'member/loadChangePIN',
        payload: { old_pin: fields.current, new_pin: fields.next, callback: done },
      });
    }
  };

  // Closes this screen and PINSettings both: the security menu shows.
  const cancelPopup = () => {
    // The key is the one PINSettings passed from its own route, so the step back starts from that
    // screen. Without a key just this screen closes.
    if (params?.go_back_key) dispatch(NavigationActions.back({ key: params.go_back_key }));
    else navigation.goBack();
    setModalVisible(false);
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={layout.title} onBack={() => navigation.goBack()} />
      <SecureForm
        numeric
        fields={layout.fields.map((placeholder) => {
          // Setup has no current field, so that value stays '' there; saveRefusal looks at it in
          // change mode alone.
          const name = placeholderField[placeholder];
          return { placeholder, value: fields[name], onChangeText: typed(name) };
        })}
        button={layout.button}
        onPress={buttonPressed}
      />
      <SuccessPopUp
        isVisible={isModalVisible}
        title="Success"
        description={successText(layout.mode)}
        confirmPressed={cancelPopup}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
