/*
 * Loads the exchangeable day passes once on opening, splits them into a From and a To list, and
 * converts a stepped quantity of one pass into another. The selected rows and the stepped values
 * are held here, while the rules module works out rates and steps. Conversion and the transfer of
 * passes to someone else share one busy flag, one loading overlay and one finishing routine, so
 * only one of them runs at a time. A success of either ends in the pop-up, whose button leaves the
 * screen; a failure shows a toast and leaves the selection as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { CONNECTION_TIMEOUT, isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { Images } from '../../images';
import type { PassExchangeEntry } from '../models/passExchange';
import {
  NO_VALUES,
  exchangeLists,
  minus,
  pairValues,
  plus,
  type ExchangeValues,
  type StepResult,
} from '../passExchangeRules';
import { wholeReading } from '../PriceRules';
import { RequestKeys } from '../requestKeys';
import { useDayPassSending, type DayPassSending } from '../useDayPassSending';

const { alpha, barHeight } = LayoutMetrics;

/**
 * Uses || rather than ??, so an empty message falls back to the timeout text as a missing one
 * does.
 */
const failureOf = (response: ServerResponse) => response.message || CONNECTION_TIMEOUT;

export default function DayPassExchange({ navigation }: ScreenProps<'DayPassExchange'>) {
  const dispatch = useDispatch();
  const [fromArray, setFromArray] = useState<PassExchangeEntry[]>([]);
  const [toArray, setToArray] = useState<PassExchangeEntry[]>([]);
  const [selectedFromRow, setSelectedFromRow] = useState(0);
  const [selectedToRow, setSelectedToRow] = useState(0);
  // Rate and both amounts are kept together because they belong to one pair of passes; choosing
  // another row replaces the whole set.
  const [values, setValues] = useState<ExchangeValues>(NO_VALUES);
  const [isLoading, setIsLoading] = useState(false);
  // Doubles as the pop-up's visibility: null hides it, while an empty string still opens it, so a
  // success without a message is confirmed too.
  const [message, setMessage] = useState<string | null>(null);
  // A ref changes at once, whereas isLoading changes only with the next render; two quick presses
  // could both read the old state but not the old ref.
  const busy = useRef(false);
  // The initialiser function runs on the first render only, so one key holder serves every attempt
  // made while the screen is mounted.
  const [keys] = useState(() => new RequestKeys());

  useEffect(() => {
    dispatch({
      type: 'pass_exchange/loadPassExchange',
      payload: {
        callback: (response: ServerResponse<{ data?: PassExchangeEntry[] }>) => {
          if (!isSuccessful(response)) {
            showToast(failureOf(response));
            return;
          }
          // Anything but an array counts as no entries, which leaves both lists to be built from
          // an empty one.
          const entries = Array.isArray(response.result?.data) ? response.result.data : [];
          const lists = exchangeLists(entries);
          setFromArray(lists.fromList);
          setToArray(lists.toList);
          setSelectedFromRow(0);
          setSelectedToRow(0);
          // Works from the fresh lists, since fromArray and toArray still hold the previous
          // render's contents inside this callback. With an empty list the entry passed is
          // undefined.
          setValues(pairValues(lists.fromList[0], lists.toList[0]));
        },
      },
    });
  }, [dispatch]);

  // Undefined until the load succeeds, or when the list is empty; convert checks for this before
  // it reads a product.
  const from = fromArray[selectedFromRow];
  const to = toArray[selectedToRow];

  // Passes fromArray[row] rather than from, which still points at the old row until the next
  // render. The values are worked out anew for the pair, so a quantity stepped for the earlier
  // pair is dropped.
  const selectFrom = (row: number) => {
    setSelectedFromRow(row);
    setValues(pairValues(fromArray[row], to));
  };
  const selectTo = (row: number) => {
    setSelectedToRow(row);
    setValues(pairValues(from, toArray[row]));
  };
  // A step result always carries values and sometimes a toast as well; the values are stored in
  // both cases, so the rules decide what the fields show after a refused step.
  const step = (result: StepResult) => {
    if (result.toast) showToast(result.toast);
    setValues(result.values);
  };

  // Ends both kinds of request. The busy flag is released on success and failure alike, or no
  // further request could start; the keys are marked done only on success, so a failed attempt
  // leaves the key holder untouched.
  const finish = (response: ServerResponse) => {
    busy.current = false;
    setIsLoading(false);
    if (isSuccessful(response)) {
      keys.done();
      setMessage(response.message ?? '');
    } else showToast(failureOf(response));
  };

  // Does nothing without a chosen pair, while a request is running, or when the pair has no rate,
  // which the rules express as an empty string.
  const convert = () => {
    // The optional entries must be tested first, because the payload below reads product ids from
    // both.
    if (!from || !to || busy.current || pairValues(from, to).rate === '') return;
    busy.current = true;
    setIsLoading(true);
    // The key is requested for a text naming the whole conversion: passes 3 and 7 with a quantity
    // of 10 give "convert 3 7 10". Another pass or quantity therefore asks under another text.
    dispatch({
      type: 'pass_exchange/loadConvertPass',
      payload: {
        from_product_id: from.product.id,
        to_product_id: to.product.id,
        from_quantity: values.fromValue,
        idempotency_key: keys.keyFor(`convert ${from.product.id} ${to.product.id} ${values.fromValue}`),
        callback: finish,
      },
    });
  };

  // The hook supplies the pop-ups and calls this with the transfer's fields; its parameter named
  // to is that payload and hides the To entry of the screen.
  const sending = useDayPassSending((to: DayPassSending, sent) => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    dispatch({
      type: 'inventories/loadTransferDayPasses',
      payload: {
        ...to,
        // Placed after the spread so that it wins over a field of the same name. The hook is told
        // of a success through sent before finish opens the result pop-up; a failure skips sent.
        callback: (response) => {
          if (isSuccessful(response)) sent();
          finish(response);
        },
      },
    });
  });

  // Clearing the message hides the pop-up before the screen is left.
  const closeResult = () => {
    setMessage(null);
    navigation.goBack();
  };

  // Both amount fields are read-only: they change through the row choice and the plus and minus
  // buttons, which step from the values of the current render.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar
        title="Pass Exchange"
        onBack={() => navigation.goBack()}
        rightImage={Images.icon_share}
        rightImageLabel="Send day passes"
        onRightPress={sending.open}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text role="heading" style={styles.heading}>
              From
            </Text>
            <View style={styles.list}>
              {fromArray.map((entry, row) => (
                <Pressable
                  key={`${entry.product.id}`}
                  role="button"
                  aria-label={`From ${entry.product.name}`}
                  aria-selected={row === selectedFromRow}
                  onPress={() => selectFrom(row)}
                  style={[styles.row, row === selectedFromRow && styles.selected]}
                >
                  <Text style={styles.name}>{entry.product.name}</Text>
                  <Text style={styles.units}>{`Units Available: ${wholeReading(entry.product.count)}`}</Text>
                </Pressable>
              ))}
            </View>
          </View>
          <View style={styles.column}>
            <Text role="heading" style={styles.heading}>
              To
            </Text>
            <View style={styles.list}>
              {toArray.map((entry, row) => (
                <Pressable
                  key={`${entry.product.id}`}
                  role="button"
                  aria-label={`To ${entry.product.name}`}
                  aria-selected={row === selectedToRow}
                  onPress={() => selectTo(row)}
                  style={[styles.row, row === selectedToRow && styles.selected]}
                >
                  <Text style={styles.name}>{entry.product.name}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
        <Text style={styles.rate}>{`Exchange Rate -  ${values.rate}`}</Text>
        <View style={styles.values}>
          <TextInput
            style={styles.value}
            value={values.fromValue}
            editable={false}
            keyboardType="numeric"
            aria-label="From value"
          />
          <Image source={Images.icon_exchange} style={styles.exchangeIcon} />
          <TextInput
            style={styles.value}
            value={values.toValue}
            editable={false}
            keyboardType="numeric"
            aria-label="To value"
          />
        </View>
      </ScrollView>
      <View style={styles.steppers}>
        <Pressable
          role="button"
          aria-label="Plus"
          style={styles.stepButton}
          onPress={() => step(plus(values, from, to))}
        >
          <Image source={Images.icon_plus} style={styles.stepIcon} />
        </Pressable>
        <Pressable
          role="button"
          aria-label="Minus"
          style={styles.stepButton}
          onPress={() => step(minus(values, from, to))}
        >
          <Image source={Images.icon_minus} style={styles.stepIcon} />
        </Pressable>
      </View>
      <Pressable role="button" onPress={convert} style={styles.button}>
        <Text style={styles.buttonText}>Convert</Text>
      </Pressable>
      {sending.popUps}
      <LoadingOverlay isLoading={isLoading} />
      <SuccessPopUp isVisible={message !== null} description={message ?? ''} confirmPressed={closeResult} />
    </View>
  );
}

/**
 * The foot button grows by barHeight and pads its bottom by the same amount, so its label stays
 * centred in the part above the bar: with alpha 1 and barHeight 34 it is 84 high with 50 for the
 * label. The zero flexBasis and minWidth give the two amount fields equal widths whatever their
 * text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  body: { padding: Spacing.xl * alpha },
  columns: { flexDirection: 'row', gap: Spacing.l * alpha },
  column: { flex: 1 },
  heading: { fontFamily: Fonts.demi, fontSize: TypeScale.lead * alpha, color: Colors.white },
  list: { marginTop: 10 * alpha },
  row: {
    paddingVertical: Spacing.s * alpha,
    paddingHorizontal: Spacing.s * alpha,
    borderRadius: 6 * alpha,
    marginBottom: Spacing.s * alpha,
  },
  selected: { backgroundColor: Colors.accent },
  name: { fontFamily: Fonts.demi, fontSize: TypeScale.body * alpha, color: Colors.white },
  units: { fontSize: TypeScale.small * alpha, color: Colors.white },
  rate: {
    fontFamily: Fonts.demi,
    fontSize: TypeScale.body * alpha,
    color: Colors.white,
    marginTop: Spacing.xl * alpha,
  },
  values: { flexDirection: 'row', alignItems: 'center', marginTop: 15 * alpha },
  value: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 44 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.white,
    color: Colors.black,
    textAlign: 'center',
    fontSize: TypeScale.lead * alpha,
  },
  exchangeIcon: { width: 36 * alpha, height: 36 * alpha, marginHorizontal: Spacing.m * alpha },
  steppers: { flexDirection: 'row' },
  stepButton: { flex: 1, height: 50 * alpha, alignItems: 'center', justifyContent: 'center' },
  stepIcon: { width: 36 * alpha, height: 36 * alpha },
  button: {
    height: 50 * alpha + barHeight,
    paddingBottom: barHeight,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.demi, fontSize: TypeScale.lead * alpha, color: Colors.onAccent },
});
