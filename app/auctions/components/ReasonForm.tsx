/*
 * Shows one text form for three different requests, taking both its wording and its dispatch from
 * `kind`. The right-hand button of the bar checks the text, passes through a confirmation where
 * the form asks for one, and then dispatches an `auctions/...` action that carries a callback.
 * That callback either shows a toast or opens the success pop-up, whose button leads back through
 * `goBack`. Two refs outside the rendered state hold off a second request while one is pending and
 * keep a late reply from touching a closed page.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { LongTextPopUp } from '../../components/popups/LongTextPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { showToast } from '../../components/Toast';
import { Colors, Fonts } from '../../components/theme';
import { useDispatch } from '../../frame/binding';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import type { Auction } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

export const KREASON_MISSING = 'Please make sure reason is filled in';
export const KCLOSE_QUESTION = 'Are you sure you want to close the auction?';

export type ReasonFormKind = 'dispute' | 'report' | 'close';

interface FormTexts {
  title: string;
  submit: string;
  prompt: string;
  placeholder: string;
  /** The success pop-up's fixed text; without one it shows the reply's message. */
  successText?: string;
  /**
   * True puts the question KCLOSE_QUESTION between the submit press and `send`; false sends
   * straight away.
   */
  confirms: boolean;
}

const FORMS: Record<ReasonFormKind, FormTexts> = {
  dispute: {
    title: 'Dispute',
    submit: 'Submit',
    prompt: 'Please provide a reason on why you want to make a dispute about the deal.',
    placeholder: 'I want to cancel the deal because ... ',
    confirms: false,
  },
  report: {
    // The trailing blank is the title's own.
    title: 'Report ',
    submit: 'Submit',
    prompt: 'Please provide a reason on why you think this auction is not appropriate.',
    placeholder: 'Why is it inappropriate?',
    successText: 'Thanks for your report. Our admin will look into it shortly.',
    confirms: false,
  },
  close: {
    title: 'Close Auction',
    submit: 'Close',
    prompt: 'Please provide a reason on why you want to close the auction',
    placeholder: 'I want to close the auction because ... ',
    confirms: true,
  },
};

const newKey = () => globalThis.crypto.randomUUID();

/**
 * One reason about an auction, sent to the server: the winner's dispute, any member's report or the
 * seller's close (behind a confirmation). It returns to the page that opened it once the member has
 * read the outcome; a failure keeps the form and its text.
 */
export function ReasonForm({
  kind,
  auction,
  goBack,
}: {
  kind: ReasonFormKind;
  auction: Auction | undefined;
  goBack: () => void;
}) {
  const dispatch = useDispatch();
  const form = FORMS[kind];
  const [text, setText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // A ref, not state, because it changes at once: a second press that comes before the next render
  // already reads true and is turned away, while `isLoading` would still read false there.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount only, since the dependency list is empty. A reply can still arrive after
      // that, and `send`'s callback reads this flag to ignore it.
      mounted.current = false;
    },
    [],
  );

  const send = () => {
    // Without an auction there is no id to send, so the press does nothing. While a request is
    // pending it also does nothing; the callback has to come before another one can start.
    if (sending.current || !auction) return;
    sending.current = true;
    setLoading(true);
    const callback = (response: ServerResponse) => {
      // Released for failures as well as successes, so the member can press submit again with the
      // text still in the field.
      sending.current = false;
      if (!mounted.current) return;
      setLoading(false);
      if (!isSuccessful(response)) {
        showToast(response.message ?? '');
        return;
      }
      // The form's fixed text wins over the reply's message: a report shows its thanks, a dispute
      // or a close shows what the server wrote. With neither, the empty string still opens the
      // pop-up, because visibility is tested against null and not against emptiness.
      setSuccess(form.successText ?? response.message ?? '');
    };
    if (kind === 'dispute') {
      // A dispute is addressed by the member's latest bid, whereas the report and the close below
      // are addressed by the auction's own id.
      dispatch({
        type: 'auctions/loadCancelAuctionDeal',
        payload: { bid_id: auction.my_latest_bid?.id ?? '', reason: text, callback },
      });
    } else if (kind === 'report') {
      dispatch({ type: 'auctions/loadReportAuction', payload: { auction_id: auction.id, reason: text, callback } });
    } else {
      dispatch({
        type: 'auctions/loadCloseAuction',
        payload: { auction_id: auction.id, reason: text, idempotency_key: newKey(), callback },
      });
    }
  };

  const submitPressed = () => {
    // Checked before the confirmation, so an empty close gets the toast and the question is not
    // asked.
    if (text.length === 0) {
      showToast(KREASON_MISSING);
      return;
    }
    if (form.confirms) setConfirming(true);
    else send();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={form.title} onBack={goBack} rightText={form.submit} onRightPress={submitPressed} />
      <View style={styles.content}>
        <Text style={styles.prompt}>{form.prompt}</Text>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder={form.placeholder}
          placeholderTextColor={Colors.veil60}
          multiline
          textAlignVertical="top"
          aria-label="Reason"
        />
      </View>
      {form.confirms ? (
        <LongTextPopUp
          isVisible={confirming}
          title="Confirmation"
          description={KCLOSE_QUESTION}
          confirmText="Confirm"
          confirmPressed={() => {
            // The question is hidden before the request starts, so that a failed close returns to
            // the plain form instead of an open confirmation.
            setConfirming(false);
            send();
          }}
          cancelPressed={() => setConfirming(false)}
        />
      ) : null}
      <SuccessPopUp
        isVisible={success !== null}
        title="Submitted"
        description={success ?? ''}
        confirmPressed={() => {
          // Clearing the text hides the pop-up, then the page is left. Going back waits for this
          // press, which is why `send` does not call `goBack` itself.
          setSuccess(null);
          goBack();
        }}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { width: W, paddingHorizontal: 20 * alpha, paddingTop: 20 * alpha },
  prompt: { fontSize: 16 * alpha, fontFamily: Fonts.demi, color: Colors.white, marginBottom: 14 * alpha },
  field: {
    height: 160 * alpha,
    padding: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.veil15,
    color: Colors.white,
    fontSize: 15 * alpha,
    fontFamily: Fonts.book,
  },
});
