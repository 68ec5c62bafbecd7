/*
 * Drives the wheel as a member would, by tap, key, mouse wheel and drag, and checks the chosen
 * option and the indexes reported. The picker keeps no choice of its own, so most checks run
 * through a small holder that feeds each reported index back as the selected one. The drag tests
 * mount the picker bare, with a fixed selection, so every drag there is measured from the same
 * entry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './WheelPicker';

const hours = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00'];

// A wheel that keeps what it reports, as the screens do.
function Held({
  items = hours,
  start = 0,
  onChange,
}: {
  items?: string[];
  start?: number;
  onChange?: (i: number) => void;
}) {
  // `start` counts only at the first render; after that the index moves only by what the wheel
  // reports.
  const [index, setIndex] = useState(start);
  return (
    <WheelPicker
      label="Start Time"
      items={items}
      selectedIndex={index}
      onChange={(i) => {
        onChange?.(i);
        setIndex(i);
      }}
    />
  );
}

const wheel = () => screen.getByRole('listbox', { name: 'Start Time' });
const chosen = () => screen.getAllByRole('option', { selected: true }).map((o) => o.textContent);

describe('WheelPicker', () => {
  it('lists its texts as options, the preset one chosen and named by the wheel', () => {
    render(<Held start={2} />);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(hours);
    expect(chosen()).toEqual(['10:00']);
    // The focus stays on the listbox itself, so this id is how a screen reader learns the current
    // entry; it must match the id of a rendered option.
    const active = wheel().getAttribute('aria-activedescendant');
    expect(active && document.getElementById(active)?.textContent).toBe('10:00');
  });

  it('turns to a tapped entry and reports it once', () => {
    const onChange = vi.fn();
    render(<Held onChange={onChange} />);
    fireEvent.click(screen.getByRole('option', { name: '11:00' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(3);
    expect(chosen()).toEqual(['11:00']);
    // Tapping the entry that is already chosen reports nothing, because the picker drops a choice
    // equal to the current one.
    fireEvent.click(screen.getByRole('option', { name: '11:00' }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // All rows start at index 2. A page is five entries, so Page Down lands on 7, the last, while
  // Page Up would reach -3 and is held at 0.
  it.each([
    ['{ArrowDown}', 3, '11:00'],
    ['{ArrowUp}', 1, '09:00'],
    ['{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}', 7, '15:00'],
    ['{ArrowUp}{ArrowUp}{ArrowUp}', 0, '08:00'],
    ['{End}', 7, '15:00'],
    ['{Home}', 0, '08:00'],
    ['{PageDown}', 7, '15:00'],
    ['{PageUp}', 0, '08:00'],
  ])('turns with the keys %s, stopping at the ends', async (keys, _index, text) => {
    const user = userEvent.setup();
    render(<Held start={2} />);
    wheel().focus();
    await user.keyboard(keys);
    expect(chosen()).toEqual([text]);
  });

  it('is reached with Tab, and takes the focus when an entry is tapped', async () => {
    const user = userEvent.setup();
    render(<Held />);
    await user.tab();
    expect(document.activeElement).toBe(wheel());
    // The focus is dropped first, so that finding it on the wheel again proves the tap put it
    // there.
    (document.activeElement as HTMLElement).blur();
    fireEvent.click(screen.getByRole('option', { name: '09:00' }));
    expect(document.activeElement).toBe(wheel());
  });

  it('turns one entry a mouse-wheel notch, and adds up small touchpad steps', () => {
    render(<Held start={2} />);
    // A turn counts once its travel reaches 50 and then moves a single entry whatever its size, so
    // 100 goes from index 2 to 3, not to 4.
    fireEvent.wheel(wheel(), { deltaY: 100 });
    expect(chosen()).toEqual(['11:00']);
    fireEvent.wheel(wheel(), { deltaY: -120 });
    fireEvent.wheel(wheel(), { deltaY: -120 });
    expect(chosen()).toEqual(['09:00']);
    // The steps add up to 15, 30, 45 and 60: only the fourth passes 50, so four of them turn one
    // entry.
    for (let i = 0; i < 4; i++) fireEvent.wheel(wheel(), { deltaY: 15 });
    expect(chosen()).toEqual(['10:00']);
  });

  it('shows nothing chosen and ignores keys when empty', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<WheelPicker label="Pax" items={[]} selectedIndex={0} onChange={onChange} />);
    const empty = screen.getByRole('listbox', { name: 'Pax' });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(empty.getAttribute('aria-activedescendant')).toBeNull();
    empty.focus();
    await user.keyboard('{ArrowDown}{End}');
    // This travel is enough for a turn, so it is the empty list that stops the report.
    fireEvent.wheel(empty, { deltaY: 100 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('chooses nothing for a preset outside the list, and the first entry on the first key', async () => {
    const user = userEvent.setup();
    render(<Held start={-1} />);
    expect(screen.queryAllByRole('option', { selected: true })).toHaveLength(0);
    wheel().focus();
    // With nothing chosen the wheel rests at index 0, so a plain step down would skip the first
    // entry; the picker has a case of its own for this.
    await user.keyboard('{ArrowDown}');
    expect(chosen()).toEqual(['08:00']);
  });

  describe('dragged by touch or mouse', () => {
    // The pointer id must be the same throughout, as the picker ignores moves and releases of any
    // other pointer.
    const drag = (from: number, to: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') => {
      const w = screen.getByRole('listbox', { name: 'Fives' });
      fireEvent.pointerDown(w, { pointerId: 7, clientY: from });
      fireEvent.pointerMove(w, { pointerId: 7, clientY: (from + to) / 2 });
      fireEvent.pointerMove(w, { pointerId: 7, clientY: to });
      fireEvent[end](w, { pointerId: 7, clientY: to });
    };
    // Rows of 40 make the distances easy to check, and the selection stays at `start` because
    // nothing feeds the reports back.
    const mount = (onChange: (i: number) => void, start = 3) =>
      render(
        <WheelPicker
          label="Fives"
          items={['5', '10', '15', '20', '25', '30', '35']}
          selectedIndex={start}
          rowHeight={40}
          onChange={onChange}
        />,
      );

    // The index is 3 minus the travel over 40, rounded and then clamped. Down by 45 gives 1.875,
    // so 2; up by 700 gives 20.5, held at 6; down by 600 gives -12, held at 0.
    it.each([
      ['up two rows', 300, 220, 5],
      ['down one row and a bit', 300, 345, 2],
      ['far past the end', 300, -400, 6],
      ['far past the start', 300, 900, 0],
    ])('%s settles on the nearest entry', (_what, from, to, index) => {
      const onChange = vi.fn();
      mount(onChange);
      drag(from, to);
      expect(onChange).toHaveBeenCalledExactlyOnceWith(index);
    });

    it('treats a short move as a tap, and a cancelled drag as nothing', () => {
      const onChange = vi.fn();
      mount(onChange);
      // Three pixels stay under the slop of 6, so no drag begins. The cancelled one does travel
      // 100, but its end skips the choice.
      drag(300, 303);
      drag(300, 200, 'pointerCancel');
      expect(onChange).not.toHaveBeenCalled();
    });

    it('does not take the click that ends a drag for a tap', () => {
      const onChange = vi.fn();
      mount(onChange);
      drag(300, 260);
      // The drag has already reported 4. This click, on index 1, is the one the picker swallows.
      fireEvent.click(screen.getByRole('option', { name: '10' }));
      expect(onChange).toHaveBeenCalledExactlyOnceWith(4);
      // A new press clears the swallowing flag, so the click after it counts as a tap and reports
      // 1.
      fireEvent.pointerDown(screen.getByRole('listbox'), { pointerId: 8, clientY: 10 });
      fireEvent.click(screen.getByRole('option', { name: '10' }));
      expect(onChange).toHaveBeenLastCalledWith(1);
    });
  });
});
