/*
 * Renders an editable experience entry whose title comes from the route's params, and sends an
 * update when "Save" is pressed. The form hook holds the values and runs the save; the component
 * gives it a planner and a dispatching function, and draws its five inputs through one local
 * helper.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { NavBar } from '../../components/NavBar';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { FormField, FormGroup } from '../components/FormField';
import { experienceFormFrom, planExperienceSave, type ExperienceFormValues } from '../educationForm';
import { useProfileEntryForm } from '../useProfileEntryForm';

/** The own profile's first experience entry; registered, though no control opens it. */
export default function MemberExperienceForm({ navigation }: ScreenProps<'MemberExperienceForm'>) {
  const dispatch = useDispatch();
  const { params, values, set, save, lines } = useProfileEntryForm(navigation, experienceFormFrom);

  // Unlike the education form, there is no removal branch here: whatever plan reaches the sender
  // goes out as an update with its formData.
  const saveEntry = () =>
    save(
      planExperienceSave,
      (saved) => saved.companyName,
      (id, plan, callback) =>
        dispatch({ type: 'member/loadUpdateExperience', payload: { id, formData: plan.formData, callback } }),
    );

  // One key picks the value, the change handler and the lines, so an input cannot show one field
  // and write another. Typing the key as keyof ExperienceFormValues makes a misspelled field a
  // compile error.
  const field = (key: keyof ExperienceFormValues, placeholder: string) => (
    <FormField placeholder={placeholder} value={values[key]} onChangeText={set(key)} lines={lines(key)} />
  );
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={params.heading} onBack={() => navigation.goBack()} rightText="Save" onRightPress={saveEntry} />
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
