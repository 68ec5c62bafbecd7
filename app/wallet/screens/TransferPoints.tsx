/*
 * Collects a recipient and a number of points and hands them to the shared send form. The fields
 * live in one TransferForm object, first filled from the route's parameters; the rules module
 * turns that object into a refusal or a payload. PointsSendForm decides when to call refusal and
 * send, and it supplies the idempotency key and the callback that go out with the request.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { transferForm, transferPayload, transferRefusal, type TransferForm } from '../transferRules';
import { PointsField, PointsSendForm } from './PointsSendForm';

const { alpha } = LayoutMetrics;

export default function TransferPoints({ navigation }: ScreenProps<'TransferPoints'>) {
  const dispatch = useDispatch();
  // The initialiser runs on the first render only, so later changes to the route's parameters do
  // not overwrite what the member typed.
  const [form, setForm] = useState<TransferForm>(() => transferForm(navigation.state.params));
  // Merges into the newest form, so two changes before a render both survive: setting points keeps
  // a recipient set just before.
  const change = (fields: Partial<TransferForm>) => setForm((current) => ({ ...current, ...fields }));

  // Both refusal and send read the form of the current render, so the checked values are the ones
  // sent. A fixed recipient is shown as text and cannot be edited. Typing a price also sets
  // priceTouched, which lets the rules tell a typed price from one that was filled in.
  return (
    <PointsSendForm
      title="Transfer Points"
      action="Transfer"
      onBack={() => navigation.goBack()}
      refusal={() => transferRefusal(form)}
      send={(idempotencyKey, callback) =>
        dispatch({
          type: 'member/loadTransferPoints',
          payload: { ...transferPayload(form), idempotencyKey, callback },
        })
      }
      onDone={() => navigation.goBack()}
      keyboardDismissMode="on-drag"
    >
      {form.recipientFixed ? (
        <Text style={styles.recipient}>{`to: ${form.recipient}`}</Text>
      ) : (
        <PointsField
          placeholder="To Email/Wallet Address"
          keyboardType="email-address"
          value={form.recipient}
          onChangeText={(recipient) => change({ recipient })}
        />
      )}
      {form.showPrice ? (
        <>
          <Text style={styles.label}>Price (RM)</Text>
          <PointsField
            placeholder="Price (RM)"
            keyboardType="numeric"
            value={form.price}
            onChangeText={(price) => change({ price, priceTouched: true })}
          />
          <Text style={styles.label}>Points</Text>
        </>
      ) : null}
      <PointsField
        placeholder="Points"
        keyboardType="numeric"
        value={form.points}
        onChangeText={(points) => change({ points })}
      />
    </PointsSendForm>
  );
}

const styles = StyleSheet.create({
  recipient: {
    fontFamily: Fonts.demi,
    fontSize: TypeScale.lead * alpha,
    color: Colors.white,
    marginBottom: Spacing.xl * alpha,
  },
  label: {
    fontFamily: Fonts.demi,
    fontSize: TypeScale.body * alpha,
    color: Colors.white,
    marginBottom: Spacing.s * alpha,
  },
});
