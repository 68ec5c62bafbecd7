// A form for one entry of the own profile (an education, an experience): its values taken from the
// signed-in record, that record loaded again when the form opens (its id is the one the requests
// use), the field checks, and the save that hands the picked value back to the profile editor.

import { useEffect, useState } from 'react';
import { selectCurrentUser } from '../account/index.ts';
import { showToast } from '../components/Toast';
import { useAppSelector, useDispatch } from '../frame/binding';
import { NOT_CHECKED, type FormCheck } from '../frame/helpers/FormValidation';
import type { NavigationHandle } from '../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../frame/server/ServerResponse';
import { fieldLines, type FormSave } from './educationForm';
import type { PickParams } from './routes';
import type { Id, ProfileRecord } from './types';

export function useProfileEntryForm<V extends object>(
  navigation: NavigationHandle<PickParams>,
  formFrom: (record: ProfileRecord | null) => V,
) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector(selectCurrentUser) as ProfileRecord | null;
  const [params] = useState(() => navigation.state.params!);
  const [values, setValues] = useState<V>(() => formFrom(currentUser));
  // The record whose id the requests use: the signed-in one, then the reply of the load on opening.
  const [record, setRecord] = useState(() => currentUser);
  const [check, setCheck] = useState<FormCheck>(NOT_CHECKED);

  useEffect(() => {
    if (!record) return;
    const callback = (response: ServerResponse) => {
      if (isSuccessful(response) && response.result && typeof response.result === 'object') {
        setRecord(response.result as ProfileRecord);
      } else if (!isSuccessful(response)) showToast(response.message ?? '');
    };
    dispatch({ type: 'member/loadMemberProfile', payload: { id: record.id, callback } });
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (field: keyof V) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  /**
   * Saves by `plan`: an invalid plan marks its fields; otherwise `send` goes with the record's id,
   * and its success hands `picked` back to the profile editor and closes the form.
   */
  const save = <P extends FormSave<unknown>>(
    plan: (values: V) => P,
    picked: (values: V) => string,
    send: (id: Id, planned: Exclude<P, { kind: 'invalid' }>, callback: (r: ServerResponse) => void) => void,
  ) => {
    if (!record) return;
    const planned = plan(values);
    if (planned.kind === 'invalid') {
      setCheck(planned.check);
      return;
    }
    setCheck(NOT_CHECKED);
    const callback = (response: ServerResponse) => {
      if (isSuccessful(response)) {
        params.setOption(picked(values), params.val);
        navigation.goBack();
      } else showToast(response.message ?? '');
    };
    send(record.id, planned as Exclude<P, { kind: 'invalid' }>, callback);
  };

  return { params, values, setValues, set, save, lines: (field: keyof V & string) => fieldLines(check, field) };
}
