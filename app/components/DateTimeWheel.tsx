import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MONTH_TEXTS, twoDigits, WEEKDAY_TEXTS } from '../frame/helpers/DateHelpers';
import { LayoutMetrics } from './LayoutMetrics';
import { WheelPicker } from './WheelPicker';

const { alpha } = LayoutMetrics;

export interface DateTimeWheelProps {
  /** The date and time at the centre. */
  value: Date;
  onChange: (value: Date) => void;
  /** The first day the wheel offers (local midnight); earlier times are not offered. */
  firstDay: Date;
  /** The latest date and time that can be chosen: a later turn stops at it. */
  max: Date;
  /** Minutes between two entries of the minute wheel. */
  stepMinutes?: number;
  /** The accessible name; the three wheels are "<label> day", "<label> hour" and "<label> minute". */
  label: string;
}

const dayText = (day: Date) =>
  `${WEEKDAY_TEXTS[day.getDay()]} ${twoDigits(day.getDate())} ${MONTH_TEXTS[day.getMonth()]}`;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The latest time at or before `date` that lies on a step of the minute wheel. */
export function latestStepAtOrBefore(date: Date, stepMinutes: number): Date {
  const result = new Date(date.getTime());
  result.setSeconds(0, 0);
  result.setMinutes(Math.floor(result.getMinutes() / stepMinutes) * stepMinutes);
  return result;
}

/** A local date at `hour`:`minute` of `day`, no later than `max`. */
export function composeWithin(day: Date, hour: number, minute: number, max: Date, stepMinutes: number): Date {
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  return date.getTime() > max.getTime() ? latestStepAtOrBefore(max, stepMinutes) : date;
}

/** A date and time on three wheels: the day, the hour and the minute in steps. */
export function DateTimeWheel({ value, onChange, firstDay, max, stepMinutes = 15, label }: DateTimeWheelProps) {
  const days = useMemo(() => {
    const list: Date[] = [];
    for (let i = 0; ; i += 1) {
      const day = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + i);
      if (day.getTime() > max.getTime()) break;
      list.push(day);
    }
    return list;
  }, [firstDay, max]);
  const minutes = useMemo(() => {
    const list: number[] = [];
    for (let m = 0; m < 60; m += stepMinutes) list.push(m);
    return list;
  }, [stepMinutes]);
  const hours = useMemo(() => Array.from({ length: 24 }, (_, h) => h), []);

  const dayIndex = days.findIndex((d) => sameDay(d, value));
  const minuteIndex = minutes.indexOf(value.getMinutes());
  const set = (day: Date, hour: number, minute: number) => onChange(composeWithin(day, hour, minute, max, stepMinutes));
  const dayOf = dayIndex >= 0 ? days[dayIndex]! : value;

  return (
    <View style={styles.row}>
      <WheelPicker
        label={`${label} day`}
        items={days.map(dayText)}
        selectedIndex={dayIndex}
        onChange={(i) => set(days[i]!, value.getHours(), value.getMinutes())}
        width={170 * alpha}
        visibleRows={3}
      />
      <WheelPicker
        label={`${label} hour`}
        items={hours.map(twoDigits)}
        selectedIndex={value.getHours()}
        onChange={(i) => set(dayOf, i, value.getMinutes())}
        width={60 * alpha}
        visibleRows={3}
      />
      <WheelPicker
        label={`${label} minute`}
        items={minutes.map(twoDigits)}
        selectedIndex={minuteIndex}
        onChange={(i) => set(dayOf, value.getHours(), minutes[i]!)}
        width={60 * alpha}
        visibleRows={3}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
