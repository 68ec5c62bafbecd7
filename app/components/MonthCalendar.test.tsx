/*
 * Drives the calendar by clicks and keys, finds each day by its full spoken name and reads the
 * shown month from the title. All dates are fixed, so the results do not depend on the day the
 * tests run. The range test plays the parent's part: it passes the chosen days back in as props,
 * since the calendar only reports taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MonthCalendar } from './MonthCalendar';

/**
 * Months count from zero in a Date, so 5 is June: this is Wednesday, 10 June 2026.
 */
const today = new Date(2026, 5, 10);
const dayButton = (name: string) => screen.getByRole('button', { name });
const month = () => screen.getByTestId('calendar-month').textContent;

describe('MonthCalendar', () => {
  it('opens on the month of the selected day and pages with "<" and ">"', () => {
    render(<MonthCalendar selectedDate={new Date(2026, 7, 3)} today={today} />);
    expect(month()).toBe('August 2026');
    expect(dayButton('Monday, 3 August 2026').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('<')).toBeTruthy();
    fireEvent.click(dayButton('Next month'));
    expect(month()).toBe('September 2026');
    fireEvent.click(dayButton('Previous month'));
    // Two steps back from September pass August, the opening month, and end in July.
    fireEvent.click(dayButton('Previous month'));
    expect(month()).toBe('July 2026');
  });

  it('opens on today without a selected day and marks today', () => {
    render(<MonthCalendar today={today} />);
    expect(month()).toBe('June 2026');
    expect(dayButton('Wednesday, 10 June 2026').getAttribute('aria-current')).toBe('date');
    // Today is highlighted but does not count as a selected day.
    expect(screen.queryByTestId('day-marked')).toBeNull();
  });

  it('reports a tapped day as its local midnight, and never a disabled one', () => {
    const onDayPress = vi.fn();
    render(
      <MonthCalendar today={today} minDate={today} disabledDates={[new Date(2026, 5, 20)]} onDayPress={onDayPress} />,
    );
    fireEvent.click(dayButton('Friday, 12 June 2026'));
    expect(onDayPress).toHaveBeenCalledExactlyOnceWith(new Date(2026, 5, 12));
    // The 9th falls before minDate and the 20th is in the disabled list, so both reasons for
    // refusing a day are covered.
    for (const name of ['Tuesday, 9 June 2026', 'Saturday, 20 June 2026']) {
      expect(dayButton(name).getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(dayButton(name));
    }
    expect(onDayPress).toHaveBeenCalledTimes(1);
  });

  it('reports whether a tap starts or ends the range, and marks the range', () => {
    const onRangeTap = vi.fn();
    const { rerender } = render(<MonthCalendar mode="range" today={today} onRangeTap={onRangeTap} />);
    fireEvent.click(dayButton('Wednesday, 10 June 2026'));
    expect(onRangeTap).toHaveBeenLastCalledWith(new Date(2026, 5, 10), 'START_DATE');

    // The start must come back as a prop before the second tap; without it the tap on the 12th
    // would not be known as an end.
    rerender(<MonthCalendar mode="range" today={today} startDate={new Date(2026, 5, 10)} onRangeTap={onRangeTap} />);
    fireEvent.click(dayButton('Friday, 12 June 2026'));
    expect(onRangeTap).toHaveBeenLastCalledWith(new Date(2026, 5, 12), 'END_DATE');

    rerender(
      <MonthCalendar
        mode="range"
        today={today}
        startDate={new Date(2026, 5, 10)}
        endDate={new Date(2026, 5, 12)}
        onRangeTap={onRangeTap}
      />,
    );
    // Both ends belong to the range: the 10th, 11th and 12th.
    expect(screen.getAllByTestId('day-marked')).toHaveLength(3);
    expect(dayButton('Thursday, 11 June 2026').getAttribute('aria-pressed')).toBe('true');
    expect(dayButton('Saturday, 13 June 2026').getAttribute('aria-pressed')).toBe('false');
  });

  it('moves the focus with the arrow and page keys, across months, and picks with Enter', async () => {
    const user = userEvent.setup();
    const onDayPress = vi.fn();
    render(<MonthCalendar today={today} selectedDate={new Date(2026, 5, 29)} onDayPress={onDayPress} />);
    // One tab stop for the days: the selected one.
    const focusable = screen.getAllByRole('button').filter((b) => b.getAttribute('tabindex') === '0');
    expect(focusable.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Previous month',
      'Next month',
      'Monday, 29 June 2026',
    ]);

    // A week down from 29 June is 6 July, so the shown month has to change before the new button
    // can take the focus.
    dayButton('Monday, 29 June 2026').focus();
    await user.keyboard('{ArrowDown}');
    expect(month()).toBe('July 2026');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Monday, 6 July 2026');
    // Two days left of 6 July is the 4th, and a week up from there is 27 June, back across the
    // month's edge.
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowUp}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Saturday, 27 June 2026');
    await user.keyboard('{Home}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Sunday, 21 June 2026');
    // End goes from Sunday the 21st to Saturday the 27th, and one day right starts the next week.
    await user.keyboard('{End}{ArrowRight}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Sunday, 28 June 2026');
    await user.keyboard('{PageUp}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Thursday, 28 May 2026');
    // Enter picks the focused day; month 4 in the expected date is May.
    await user.keyboard('{Enter}');
    expect(onDayPress).toHaveBeenCalledExactlyOnceWith(new Date(2026, 4, 28));
  });

  it('keeps the day when paging to a shorter month at its last day', async () => {
    const user = userEvent.setup();
    // February 2026 has 28 days, so the 31st has no counterpart there and the last day is taken.
    render(<MonthCalendar today={today} selectedDate={new Date(2026, 0, 31)} />);
    dayButton('Saturday, 31 January 2026').focus();
    await user.keyboard('{PageDown}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Saturday, 28 February 2026');
  });
});
