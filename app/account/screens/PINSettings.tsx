/*
 * Shows the switch for the PIN or the device's biometric check, plus a row that opens the PIN
 * form. A press is turned into a step by togglePIN: open ChangePIN, flip the local switch, or run
 * a biometric prompt. A prompt's outcome is then written to storage, to the store and to the local
 * switch together. A local flip is not stored, so leaving without setting up a PIN changes
 * nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { commonStyles } from '../../components/commonStyles.ts';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { NavBar } from '../../components/NavBar.tsx';
import { useAppSelector, useDispatch } from '../../frame/binding.tsx';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import { platform } from '../../platform/registry.ts';
import { biometricOutcome, getRowsArray, PinTexts, togglePIN, type PINRow } from '../pinSettingsRules.ts';

const { alpha } = LayoutMetrics;

/** The switch of the device's check and, for the PIN, the row that sets it up or changes it. */
export default function PINSettings({ navigation }: ScreenProps<'PINSettings'>) {
  const dispatch = useDispatch();
  const member = useAppSelector((s) => s.member);
  // The screen's own copy of the switch, taken when it is created.
  const [isPINOn, setPINOn] = useState(member.isPINOn);
  // Rebuilt on each render, so flipping the switch on in PIN mode brings up the second row at
  // once.
  const dataSource = getRowsArray(isPINOn, member.pinAuthMethod, member.pinCode);
  // Handed to ChangePIN so that its success popup can close this screen as well.
  const go_back_key = navigation.state.key;

  const applyBiometric = (turningOn: boolean, outcome: Parameters<typeof biometricOutcome>[1]) => {
    const change = biometricOutcome(turningOn, outcome);
    // A cancelled or failed prompt gives null, and the switch stays as it was.
    if (!change) return;
    void StorageHelper.sharedInstance().updatePINStatus(change.status, change.pinCode);
    dispatch({ type: 'member/loadingCurrentPINResult', payload: { pinCode: '', isPINOn: change.isPINOn } });
    // Needed besides the dispatch, because the local copy does not follow the store after the
    // first render.
    setPINOn(change.isPINOn);
  };

  const onSwitch = async () => {
    const step = togglePIN(isPINOn, member.pinAuthMethod, member.pinCode);
    // The local switch stays on here. If the PIN is removed, ChangePIN closes this screen too, so
    // the old position is not shown again.
    if (step.kind === 'turnOff') navigation.navigate('ChangePIN', { isTurnOffPIN: true, go_back_key });
    else if (step.kind === 'flip') setPINOn(step.isOn);
    else if (step.kind === 'enroll') {
      // With no current user the enrolment still runs, with an empty id.
      const user = member.currentUser;
      const outcome = await platform.biometrics.enroll({ id: user?.id ?? '', name: user?.name, email: user?.email });
      applyBiometric(true, outcome);
    } else {
      // Switching off goes through the prompt first; the outcomes 'passed' and 'unavailable' turn
      // the check off, and others leave it on.
      const outcome = await platform.biometrics.verify({
        reason: step.reason,
        title: PinTexts.promptTitle,
        color: PinTexts.promptColor,
      });
      applyBiometric(false, outcome);
    }
  };

  const rowPressed = (row: PINRow, index: number) => {
    // getRowsArray puts the switch first, so index 0 is the switch in both methods. The other row
    // is told apart by its exact text: 'Setup PIN' opens setup, 'Update PIN' gives false and so
    // opens change. Rewording the label in one place would open the wrong mode.
    if (index === 0) void onSwitch();
    else navigation.navigate('ChangePIN', { isSetupPIN: row.text === 'Setup PIN', go_back_key });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="PIN Settings" onBack={() => navigation.goBack()} />
      <View style={styles.list}>
        {dataSource.map((row, index) => (
          <Pressable
            key={row.text}
            role="button"
            aria-pressed={row.status}
            style={commonStyles.row}
            onPress={() => rowPressed(row, index)}
          >
            <View style={commonStyles.row_background} />
            <View style={styles.rowLine}>
              <Text style={commonStyles.row_text}>{row.text}</Text>
              {row.status === undefined ? null : <Switch on={row.status} />}
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// The switch picture: a rounded track with its knob at the right when on.
function Switch({ on }: { on: boolean }) {
  return (
    <View style={[styles.track, on ? styles.trackOn : null]} testID={on ? 'switch-on' : 'switch-off'}>
      <View style={[styles.knob, on ? styles.knobOn : null]} />
    </View>
  );
}

/**
 * The knob's travel follows from the track: 50 less 3 of padding on each side leaves 44, and a
 * knob 22 wide needs a left margin of 22 to touch the right end. Change these widths together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 20 * alpha, paddingTop: 10 * alpha, gap: 10 * alpha },
  rowLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 15 * alpha },
  track: {
    width: 50 * alpha,
    height: 28 * alpha,
    borderRadius: 14 * alpha,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    padding: 3 * alpha,
  },
  trackOn: { backgroundColor: '#4cd964' },
  knob: { width: 22 * alpha, height: 22 * alpha, borderRadius: 11 * alpha, backgroundColor: '#ffffff' },
  knobOn: { marginLeft: 22 * alpha },
});
