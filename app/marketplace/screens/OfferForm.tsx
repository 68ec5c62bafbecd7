/*
 * Collects points, a deadline and a requirement for a listing, checks them, and dispatches the
 * offer to the model of the listing's side. The deadline is picked outside the form: `onDeadline`
 * is called, and the chosen value comes back through the `talents` state, where an effect copies
 * it into the form. The reply arrives through a callback in the dispatched payload, and either
 * opens the result pop-up or shows a toast. After a refusal the typed values stay in place, so the
 * member can submit again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { deadlineSeconds, deadlineText } from '../../frame/helpers/deadline';
import { useLatestRequest } from '../../frame/latestRequest';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { failureMessage } from '../rules/failureMessage';
import { offerFormProblem } from '../rules/offerForm';
import type { Gig, Job } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

export interface OfferFormProps {
  side: 'gig' | 'job';
  /**
   * Gives the heading, the starting points and the id that is sent; whether that id goes out as a
   * gig's or a job's is decided by `side`, so the two must agree.
   */
  listing: Gig | Job;
  onBack: () => void;
  /**
   * Called with nothing: the choice returns through the store, not through this handler.
   */
  onDeadline: () => void;
  onChat: () => void;
}

/**
 * An offer on another member's gig or job: points, a deadline and a requirement. The deadline is
 * the form's own, none at first; it takes the `talents` deadline only when a new one is written
 * while the form is open (a new value, not a new day).
 */
export function OfferForm({ side, listing, onBack, onDeadline, onChat }: OfferFormProps) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const modelDeadline = useAppSelector((state) => state.talents.deadline);
  // Starts as the deadline already in the store when the form mounts, which marks that one as
  // seen. Without it, a deadline left from another offer would be copied in by the effect's first
  // run.
  const seen = useRef(modelDeadline);
  const [deadline, setDeadline] = useState<Date | null>(null);
  // The listing's points are the starting text, read at mount alone, so a later change of
  // `listing` doesn't overwrite what was typed. `??` keeps a zero: points of 0 give "0", while
  // null or undefined gives an empty box.
  const [points, setPoints] = useState(() => String(listing.points ?? ''));
  const [requirement, setRequirement] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Null means no pop-up; any string opens it, the empty one too.
  const [result, setResult] = useState<string | null>(null);

  // Compares by identity, not by time. With D1 in the store at mount, the first run stops at the
  // check; when D2 is written, it differs from D1, is remembered and becomes the form's deadline.
  // A new Date object for the same day counts as new as well, so choosing the day that was already
  // stored still fills the button.
  useEffect(() => {
    if (modelDeadline === seen.current) return;
    seen.current = modelDeadline;
    // Following an outside store: the calendar wrote a new deadline while the form was open.

    setDeadline(modelDeadline);
  }, [modelDeadline]);

  // The check runs before the loading flag is raised, so a refused form shows its toast and never
  // reaches the dispatch.
  const submit = () => {
    const problem = offerFormProblem(deadline, points);
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    // The flag is lowered first, ahead of the branch, so the overlay goes away on success and on
    // failure alike.
    const callback = latest.wrap((response: ServerResponse) => {
      setLoading(false);
      // A message that is not a string becomes an empty description, so a successful offer is
      // still confirmed and still leads back through the pop-up.
      if (isSuccessful(response)) setResult(typeof response.message === 'string' ? response.message : '');
      else showToast(failureMessage(response));
    });
    // The `!` rests on `offerFormProblem` refusing a null deadline; loosening that rule means
    // handling null here. Points go out as the typed string, not as a number, and the callback
    // travels inside the payload.
    const fields = { requirement, due_date: deadlineSeconds(deadline!), points, callback };
    // The two models take the same fields but name the listing differently: `gig_id` for a gig,
    // `job_id` for a job.
    if (side === 'gig') dispatch({ type: 'talents/submitGigOffer', payload: { gig_id: listing.id, ...fields } });
    else dispatch({ type: 'jobs/submitJobOffer', payload: { job_id: listing.id, ...fields } });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Make Offer" onBack={onBack} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={styles.name}>
          {listing.name}
        </Text>
        <View style={styles.row}>
          <TextInput
            accessibilityLabel="Points"
            placeholder="Points"
            placeholderTextColor={Colors.grey}
            autoCapitalize="none"
            value={points}
            onChangeText={setPoints}
            style={[styles.half, styles.input]}
          />
          <Pressable role="button" onPress={onDeadline} style={[styles.half, styles.deadline]}>
            <Text style={styles.deadlineText}>{deadline ? deadlineText(deadline) : 'Deadline'}</Text>
          </Pressable>
        </View>
        <TextInput
          accessibilityLabel="Requirement"
          placeholder={side === 'gig' ? 'Please enter requirement here' : 'Please enter description here'}
          placeholderTextColor={Colors.grey}
          autoCapitalize="none"
          multiline
          numberOfLines={10}
          value={requirement}
          onChangeText={setRequirement}
          style={[styles.input, styles.requirement]}
        />
        <Pressable role="button" onPress={submit} style={styles.submit}>
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
        <Text style={styles.question}>Any questions?</Text>
        <Text style={styles.feelFree}>
          Feel free to{' '}
          <Text role="link" onPress={onChat} style={styles.link}>
            chat with me
          </Text>
          .
        </Text>
      </ScrollView>
      <LoadingOverlay isLoading={isLoading} />
      <SuccessPopUp
        isVisible={result !== null}
        title="Completed"
        description={result ?? ''}
        confirmPressed={() => {
          // Closes the pop-up before leaving, so it isn't left open if the caller keeps the form
          // mounted.
          setResult(null);
          onBack();
        }}
      />
    </View>
  );
}

/**
 * Each `half` gives up part of 50 units: 40 for the content's padding on both sides and 10 for the
 * gap between them. With a window of 375 and `alpha` 1, each is 162.5 wide; two take 325 of the
 * 335 inside the padding, and `space-between` puts the remaining 10 in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, width: windowWidth },
  content: { padding: 20 * alpha },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 22 * alpha, marginBottom: 15 * alpha },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: (windowWidth - 50 * alpha) / 2, height: 45 * alpha },
  input: {
    backgroundColor: Colors.white,
    borderRadius: 6 * alpha,
    paddingHorizontal: 10 * alpha,
    fontFamily: Fonts.book,
    fontSize: 16 * alpha,
  },
  deadline: { backgroundColor: Colors.veil20, borderRadius: 6 * alpha, alignItems: 'center', justifyContent: 'center' },
  deadlineText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha },
  requirement: { marginTop: 15 * alpha, height: 200 * alpha, paddingTop: 10 * alpha, textAlignVertical: 'top' },
  submit: {
    marginTop: 20 * alpha,
    height: 50 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
  question: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha, marginTop: 25 * alpha },
  feelFree: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 5 * alpha },
  link: { color: Colors.accent, textDecorationLine: 'underline' },
});
