/*
 * Renders an editable education entry and turns a press on "Save" into a delete or an update. The
 * shared form hook supplies the values, the per-field handlers and save, while this component
 * supplies the layout and the choice of action. Typing and "Clear" change the values held by the
 * form, and no action is dispatched from here until save calls the sender it was given.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { FormField, FormGroup } from '../components/FormField';
import { educationFormFrom, emptyEducation, hasAnyText, planEducationSave } from '../educationForm';
import { useProfileEntryForm } from '../useProfileEntryForm';

const { alpha } = LayoutMetrics;

/** The own profile's first education entry: saved, or removed when every field is empty. */
export default function MemberEducationForm({ navigation }: ScreenProps<'MemberEducationForm'>) {
  const dispatch = useDispatch();
  const { values, setValues, set, save, lines } = useProfileEntryForm(navigation, educationFormFrom);

  // Hands save three functions: the planner, a reader of the saved entry's school, and a sender
  // that gets the id, the plan and the callback. The sender must pass the callback on in the
  // payload, since it does nothing with the reply itself.
  const saveEntry = () =>
    save(
      planEducationSave,
      (saved) => saved.school,
      (id, plan, callback) => {
        // A removal sends just the id and the callback. The other kind of plan also carries
        // formData, so the kind has to be tested before formData is read.
        if (plan.kind === 'remove') dispatch({ type: 'member/loadDeleteEducation', payload: { id, callback } });
        else dispatch({ type: 'member/loadUpdateEducation', payload: { id, formData: plan.formData, callback } });
      },
    );

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Education" onBack={() => navigation.goBack()} rightText="Save" onRightPress={saveEntry} />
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

/**
 * Exported separately from the screen's own styles so that the look of the clear button can be
 * shared.
 */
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

/**
 * The spread makes clear and clearText readable through styles. It needs formStyles to be
 * initialised first, so this declaration has to stay below it.
 */
const styles = StyleSheet.create({ screen: { flex: 1 }, ...formStyles });
