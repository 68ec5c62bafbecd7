/*
 * Supplies the points field and the payback request to the shared sending form, then gives the
 * member record from the reply to the screen that opened this one.
 */
import { useRef, useState } from 'react';
import type { MemberRecord } from '../../account/index.ts';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { pointsAmountRefusal } from '../creditRules';
import { PointsField, PointsSendForm } from './PointsSendForm';

export default function PayBack({ navigation }: ScreenProps<'PayBack'>) {
  const dispatch = useDispatch();
  const [points, setPoints] = useState('');
  // A ref suffices because nothing drawn depends on it; it carries the record from onSent to
  // onDone.
  const record = useRef<MemberRecord | null>(null);

  return (
    <PointsSendForm
      title="Credit Payback"
      action="Payback"
      onBack={() => navigation.goBack()}
      refusal={() => pointsAmountRefusal(points)}
      send={(idempotencyKey, callback) =>
        dispatch({ type: 'member/loadPayback', payload: { points, idempotencyKey, callback } })
      }
      onSent={(response) => {
        record.current = response.result as MemberRecord;
      }}
      onDone={() => {
        // Without a record in the reply the callback is skipped and the screen simply closes.
        if (record.current) navigation.state.params?.onNavigateBack(record.current);
        navigation.goBack();
      }}
    >
      <PointsField placeholder="Points" value={points} onChangeText={setPoints} spaced={false} />
    </PointsSendForm>
  );
}
