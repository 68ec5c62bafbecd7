/*
 * Lets the user mark one day, from today on, and writes it to the store on confirmation. Marking
 * changes local state only, so going back without confirming leaves the held choice as it was.
 */
import { useState } from 'react';
import { startOfDay } from '../../components/calendarDays';
import { MonthCalendar } from '../../components/MonthCalendar';
import { useAppSelector, useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { heldChoice } from '../pickers';
import { PickerFrame } from '../../components/PickerFrame';

/** The day of a booking; the other parts of the choice go back as the model holds them. */
export default function SelectDate({ navigation }: ScreenProps<'SelectDate'>) {
  const dispatch = useDispatch();
  const resources = useAppSelector((s) => s.resources);
  const [today] = useState(() => startOfDay(new Date()));
  const [marked, setMarked] = useState<Date | null>(() => heldChoice(resources).bookingDate);

  const confirm = () => {
    // The spread comes first so that the marked day replaces the held one. `setBookingDetails` is
    // given the whole choice, not just the day.
    dispatch({ type: 'resources/setBookingDetails', payload: { ...heldChoice(resources), bookingDate: marked } });
    navigation.goBack();
  };

  return (
    <PickerFrame subject="date" backControl="navbar" onBack={() => navigation.goBack()} onConfirm={confirm}>
      <MonthCalendar mode="single" selectedDate={marked} minDate={today} today={today} onDayPress={setMarked} />
    </PickerFrame>
  );
}
