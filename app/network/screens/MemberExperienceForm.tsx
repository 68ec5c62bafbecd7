import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { selectCurrentUser } from '../../account/index.ts';
import { BackgroundImage } from '../../components/BackgroundImage';
import { NavBar } from '../../components/NavBar';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { NOT_CHECKED, type FormCheck } from '../../frame/helpers/FormValidation';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { FormField, FormGroup } from '../components/FormField';
import { experienceFormFrom, fieldLines, planExperienceSave, type ExperienceFormValues } from '../educationForm';
import type { ProfileRecord } from '../types';

/** The own profile's first experience entry; registered, though no control opens it. */
export default function MemberExperienceForm({ navigation }: ScreenProps<'MemberExperienceForm'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector(selectCurrentUser) as ProfileRecord | null;
  const [params] = useState(() => navigation.state.params!);
  const [values, setValues] = useState<ExperienceFormValues>(() => experienceFormFrom(currentUser));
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

  const set = (field: keyof ExperienceFormValues) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  const save = () => {
    if (!record) return;
    const plan = planExperienceSave(values);
    setCheck(plan.kind === 'invalid' ? plan.check : NOT_CHECKED);
    if (plan.kind === 'invalid') return;
    const callback = (response: ServerResponse) => {
      if (isSuccessful(response)) {
        params.setOption(values.companyName, params.val);
        navigation.goBack();
      } else showToast(response.message ?? '');
    };
    dispatch({ type: 'member/loadUpdateExperience', payload: { id: record.id, formData: plan.formData, callback } });
  };

  const field = (key: keyof ExperienceFormValues, placeholder: string) => (
    <FormField placeholder={placeholder} value={values[key]} onChangeText={set(key)} lines={fieldLines(check, key)} />
  );
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={params.heading} onBack={() => navigation.goBack()} rightText="Save" onRightPress={save} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormGroup heading="General:">
          {field('title', 'Title')}
          {field('companyName', 'Company Name')}
          {field('location', 'Location')}
          {field('from', 'From')}
          {field('to', 'To')}
        </FormGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
