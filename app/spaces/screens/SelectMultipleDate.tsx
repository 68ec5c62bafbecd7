/*
 * Collects a first and last day in local state and writes both to the store on confirmation. Going
 * back without confirming writes nothing.
 */
import { useState } from 'react';
import { startOfDay } from '../../components/calendarDays';
import { MonthCalendar } from '../../components/MonthCalendar';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { PickerFrame } from '../../components/PickerFrame';

/** The first and last day of a stay. It opens empty, whatever range was chosen before. */
export default function SelectMultipleDate({ navigation }: ScreenProps<'SelectMultipleDate'>) {
  const dispatch = useDispatch();
  const [today] = useState(() => startOfDay(new Date()));
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);

  const confirm = () => {
    // Confirming without a tap writes null for both days, which empties a range held before.
    dispatch({ type: 'calendar/setStartEndDate', payload: { selectedStartDate: start, selectedEndDate: end } });
    navigation.goBack();
  };

  return (
    <PickerFrame subject="date" backControl="navbar" onBack={() => navigation.goBack()} onConfirm={confirm}>
      <MonthCalendar
        mode="range"
        startDate={start}
        endDate={end}
        minDate={today}
        today={today}
        onRangeTap={(day, type) => {
          if (type === 'END_DATE') {
            setEnd(day);
          } else {
            // A new start drops the old end, so the two never come from different choices: with 10
            // to 12 marked, a start on 15 gives 15 with no end.
            setStart(day);
            setEnd(null);
          }
        }}
      />
    </PickerFrame>
  );
}
