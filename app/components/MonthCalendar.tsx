/*
 * Draws one month as rows of seven day buttons and reports taps to the parent. One state value,
 * the focus day, decides the shown month, the single tab stop among the days and the place the
 * keys move from. Taps, the paging buttons and the keys all change that value; only the keys also
 * ask an effect to move the browser's focus once the new month is drawn. The selection is not kept
 * here: the marks come from the date props, so a tapped day is marked when the parent passes it
 * back.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { WEEKDAY_TEXTS } from '../frame/helpers/DateHelpers';
import {
  addDays,
  addMonths,
  dayLabel,
  daysInMonth,
  isDayDisabled,
  isInRange,
  monthTitle,
  monthWeeks,
  rangeTapType,
  sameDay,
  startOfDay,
  type RangeTap,
} from './calendarDays';
import { Colors, Fonts } from './theme';

const { alpha, windowWidth } = LayoutMetrics;

export const CalendarColors = {
  selected: 'purple',
  selectedText: 'white',
  today: '#c2c3c9',
} as const;

export interface MonthCalendarProps {
  /** One day, or a range from a start to an end. */
  mode?: 'single' | 'range';
  /** The marked day in single mode. */
  selectedDate?: Date | null;
  /** The range in range mode; no end while only a start is chosen. */
  startDate?: Date | null;
  endDate?: Date | null;
  /** Days before this one cannot be picked. */
  minDate?: Date | null;
  /**
   * Single days that cannot be picked, in addition to those before minDate.
   */
  disabledDates?: readonly Date[];
  /** Defaults to the device's day when the calendar opens. */
  today?: Date;
  /** Single mode: the tapped day, as its local midnight. */
  onDayPress?: (day: Date) => void;
  /** Range mode: the tapped day and whether it starts or ends the range. */
  onRangeTap?: (day: Date, type: RangeTap) => void;
  /**
   * The room for seven equal columns; the calendar may be drawn a few units narrower, as a column
   * is rounded down to a whole number.
   */
  width?: number;
}

// Keys that move the focus between days, as a number of days (months for the page keys).
const dayMoves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
const monthMoves: Record<string, number> = { PageUp: -1, PageDown: 1 };

// Moves to the same day of another month, or its last day when that month is shorter.
function sameDayInMonth(day: Date, months: number): Date {
  // From 31 January one month ahead, the last day is 28 in 2026 and min(31, 28) gives 28 February;
  // a plain day 31 would roll over into March. The shorter day then sticks: another page forward
  // gives 28 March, not 31.
  const first = addMonths(day, months);
  const last = daysInMonth(first.getFullYear(), first.getMonth());
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), last));
}

/** A month of days to tap, with "<" and ">" to page through the months; arrow keys move between days. */
export function MonthCalendar({
  mode = 'single',
  selectedDate,
  startDate,
  endDate,
  minDate,
  disabledDates,
  today: todayProp,
  onDayPress,
  onRangeTap,
  width = windowWidth - 30 * alpha,
}: MonthCalendarProps) {
  // Set once per mount: neither a later today prop nor midnight passing changes the highlighted
  // day.
  const [today] = useState(() => startOfDay(todayProp ?? new Date()));
  // The props only choose the opening day. Later changes to them move the marks, not the shown
  // month, so the calendar does not jump while a range is being picked.
  const [focusDay, setFocusDay] = useState(() =>
    startOfDay((mode === 'range' ? startDate : selectedDate) ?? todayProp ?? new Date()),
  );
  // Derived from the focus day rather than stored, so the shown month always contains the tab
  // stop.
  const month = new Date(focusDay.getFullYear(), focusDay.getMonth(), 1);
  // The day buttons by day of the month. One month is shown at a time, so the numbers 1 to 31 are
  // enough as keys; a day that leaves the screen leaves a null behind.
  const dayRefs = useRef(new Map<number, { focus?: () => void } | null>());
  // Set by the keys alone. Without it the effect below would also pull the focus off "<" and ">"
  // when they page, and onto a day at first display.
  const moveFocus = useRef(false);

  useEffect(() => {
    // Runs after the new month is committed, when the button of the focus day exists and its ref
    // is set. The flag is cleared first, so one key press moves the focus once.
    if (!moveFocus.current) return;
    moveFocus.current = false;
    dayRefs.current.get(focusDay.getDate())?.focus?.();
  }, [focusDay]);

  // Whole columns keep the days in line with the weekday names. In a window 375 wide the default
  // width is 345, so a column is 49 and the calendar 343.
  const cell = Math.floor(width / 7);
  const disabledBy = { minDate, disabledDates };

  // The focus day follows the tap, which makes the tapped day the tab stop. A disabled day changes
  // nothing and reports nothing.
  const press = (day: Date) => {
    if (isDayDisabled(day, disabledBy)) return;
    setFocusDay(day);
    // The tap is classed by the range as it stood before it: with no start, 10 June is a
    // START_DATE; with that start given, 12 June is an END_DATE.
    if (mode === 'range') onRangeTap?.(day, rangeTapType(startDate, endDate, day));
    else onDayPress?.(day);
  };

  const onKeyDown = (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    let next: Date | null = null;
    // getDay is 0 on Sunday and 6 on Saturday, so Home and End stay within the drawn week: from
    // Saturday the 27th Home goes back 6 days to the 21st, and End returns by adding 6 - 0.
    if (key in dayMoves) next = addDays(focusDay, dayMoves[key]!);
    else if (key in monthMoves) next = sameDayInMonth(focusDay, monthMoves[key]!);
    else if (key === 'Home') next = addDays(focusDay, -focusDay.getDay());
    else if (key === 'End') next = addDays(focusDay, 6 - focusDay.getDay());
    // Other keys, such as Tab and Enter, pass through untouched.
    if (!next) return;
    // Keeps the browser from scrolling the page on the same arrow, page, Home or End key.
    event.preventDefault();
    moveFocus.current = true;
    setFocusDay(next);
  };

  const isMarked = (day: Date) => (mode === 'range' ? isInRange(day, startDate, endDate) : sameDay(day, selectedDate));

  return (
    <View style={[styles.calendar, { width: cell * 7 }]} testID="month-calendar">
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label="Previous month"
          onPress={() => setFocusDay(sameDayInMonth(focusDay, -1))}
          style={styles.pageButton}
        >
          <Text style={styles.pageText}>{'<'}</Text>
        </Pressable>
        <Text style={styles.title} aria-live="polite" testID="calendar-month">
          {monthTitle(month)}
        </Text>
        <Pressable
          role="button"
          aria-label="Next month"
          onPress={() => setFocusDay(sameDayInMonth(focusDay, 1))}
          style={styles.pageButton}
        >
          <Text style={styles.pageText}>{'>'}</Text>
        </Pressable>
      </View>
      <View style={styles.week} aria-hidden>
        {WEEKDAY_TEXTS.map((name) => (
          <Text key={name} style={[styles.weekday, { width: cell }]}>
            {name}
          </Text>
        ))}
      </View>
      <View role="group" aria-label={monthTitle(month)} onKeyDown={onKeyDown}>
        {monthWeeks(month.getFullYear(), month.getMonth()).map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((day, i) => {
              // An empty slot of a full cell's size keeps the first and last weeks under the right
              // weekday names.
              if (!day) return <View key={`blank-${i}`} style={{ width: cell, height: cell * 0.85 }} />;
              const disabled = isDayDisabled(day, disabledBy);
              const marked = isMarked(day);
              const isToday = sameDay(day, today);
              // A band is rounded at its start and again wherever a week's row begins. For 10 to
              // 16 June 2026 the left side is rounded on the 10th and on Sunday the 14th, the
              // right side on Saturday the 13th and on the 16th.
              const rangeStart = mode === 'range' && marked && (sameDay(day, startDate) || day.getDay() === 0);
              // With only a start chosen, that day stands for the end too, so its mark is rounded
              // on both sides.
              const rangeEnd = mode === 'range' && marked && (sameDay(day, endDate ?? startDate) || day.getDay() === 6);
              return (
                <Pressable
                  key={day.getDate()}
                  ref={(node) => {
                    // This inline ref runs again on each render. React clears the old refs with
                    // null before it sets the new ones, so after a change of month a number shared
                    // by both months ends up with the new button.
                    dayRefs.current.set(day.getDate(), node);
                  }}
                  role="button"
                  aria-label={dayLabel(day)}
                  aria-disabled={disabled}
                  aria-pressed={marked}
                  aria-current={isToday ? 'date' : undefined}
                  disabled={disabled}
                  tabIndex={sameDay(day, focusDay) ? 0 : -1}
                  onPress={() => press(day)}
                  style={[styles.dayCell, { width: cell, height: cell * 0.85 }]}
                >
                  <View
                    style={[
                      styles.dayMark,
                      { height: cell * 0.8 },
                      mode === 'single' || !marked ? { width: cell * 0.8, borderRadius: cell * 0.4 } : styles.band,
                      rangeStart && { borderTopLeftRadius: cell * 0.4, borderBottomLeftRadius: cell * 0.4 },
                      rangeEnd && { borderTopRightRadius: cell * 0.4, borderBottomRightRadius: cell * 0.4 },
                      isToday && !marked && { backgroundColor: CalendarColors.today },
                      marked && { backgroundColor: CalendarColors.selected },
                    ]}
                    testID={marked ? 'day-marked' : undefined}
                  >
                    <Text
                      style={[
                        styles.dayText,
                        isToday && !marked && styles.todayText,
                        marked && styles.markedText,
                        disabled && styles.disabledText,
                      ]}
                    >
                      {day.getDate()}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The band style stretches a range's marks across the cell, so neighbouring days join into one
 * strip; other days get a circle 0.8 of a cell wide. Today's darker text goes with its light
 * background, and both give way when the day is marked.
 */
const styles = StyleSheet.create({
  calendar: { alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10 * alpha,
  },
  pageButton: {
    width: 44 * alpha,
    height: 44 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageText: { fontFamily: Fonts.demi, fontSize: 22 * alpha, color: Colors.white },
  title: { fontFamily: Fonts.demi, fontSize: 18 * alpha, color: Colors.white },
  week: { flexDirection: 'row' },
  weekday: {
    textAlign: 'center',
    fontFamily: Fonts.book,
    fontSize: 13 * alpha,
    color: Colors.white,
    opacity: 0.7,
    marginBottom: 6 * alpha,
  },
  dayCell: { alignItems: 'center', justifyContent: 'center' },
  dayMark: { alignItems: 'center', justifyContent: 'center' },
  band: { alignSelf: 'stretch' },
  dayText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
  todayText: { color: Colors.darkBox },
  markedText: { color: CalendarColors.selectedText },
  disabledText: { opacity: 0.3 },
});
