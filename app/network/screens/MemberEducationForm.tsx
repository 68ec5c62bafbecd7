import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { selectCurrentUser } from '../../account/index.ts';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { NOT_CHECKED, type FormCheck } from '../../frame/helpers/FormValidation';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { FormField, FormGroup } from '../components/FormField';
import {
  educationFormFrom,
  emptyEducation,
  fieldLines,
  hasAnyText,
  planEducationSave,
  type EducationFormValues,
} from '../educationForm';
import type { ProfileRecord } from '../types';

const { alpha } = LayoutMetrics;

/** The own profile's first education entry: saved, or removed when every field is empty. */
export default function MemberEducationForm({ navigation }: ScreenProps<'MemberEducationForm'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector(selectCurrentUser) as ProfileRecord | null;
  const [params] = useState(() => navigation.state.params!);
  const [values, setValues] = useState<EducationFormValues>(() => educationFormFrom(currentUser));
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

  const set = (field: keyof EducationFormValues) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  const save = () => {
    if (!record) return;
    const plan = planEducationSave(values);
    const callback = (response: ServerResponse) => {
      if (isSuccessful(response)) {
        params.setOption(values.school, params.val);
        navigation.goBack();
      } else showToast(response.message ?? '');
    };
    if (plan.kind === 'invalid') {
      setCheck(plan.check);
      return;
    }
    setCheck(NOT_CHECKED);
    if (plan.kind === 'remove') dispatch({ type: 'member/loadDeleteEducation', payload: { id: record.id, callback } });
    else {
      dispatch({
        type: 'member/loadUpdateEducation',
        payload: { id: record.id, formData: plan.formData, callback },
      });
    }
  };

  const lines = (field: keyof EducationFormValues) => fieldLines(check, field);
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Education" onBack={() => navigation.goBack()} rightText="Save" onRightPress={save} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormGroup heading="General:">
          <FormField placeholder="School" value={values.school} onChangeText={set('school')} lines={lines('school')} />
          <FormField placeholder="Degree" value={values.degree} onChangeText={set('degree')} lines={lines('degree')} />
        </FormGroup>
        <FormGroup heading="Academic:">
          <FormField
            placeholder="Field of study"
            value={values.fieldOfStudy}
            onChangeText={set('fieldOfStudy')}
            lines={lines('fieldOfStudy')}
          />
        </FormGroup>
        <FormGroup heading="Year:">
          <FormField placeholder="From" value={values.from} onChangeText={set('from')} lines={lines('from')} />
          <FormField placeholder="To" value={values.to} onChangeText={set('to')} lines={lines('to')} />
        </FormGroup>
        {hasAnyText(values) ? (
          <Pressable role="button" onPress={() => setValues(emptyEducation())} style={styles.clear}>
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  clear: {
    marginHorizontal: 15 * alpha,
    marginTop: 20 * alpha,
    paddingVertical: 12 * alpha,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: Colors.veil30,
  },
  clearText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 15 * alpha },
});

const styles = StyleSheet.create({ screen: { flex: 1 }, ...formStyles });
