/*
 * Checks how avatar colours are drawn, how the letter colour follows from them, and how a table
 * remembers both for a name. Passing in the random source makes most results exact; where the real
 * one is used, only the format or the equality of two answers is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNameColorTable, getColorForName, getRandomColor, textColorFor } from './nameColors';

describe('getRandomColor', () => {
  it('draws six hexadecimal digits', () => {
    for (let i = 0; i < 50; i += 1) expect(getRandomColor()).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('takes every digit from 0 to F with the random draw', () => {
    expect(getRandomColor(() => 0)).toBe('#000000');
    expect(getRandomColor(() => 0.99999)).toBe('#FFFFFF');
    // Each draw is multiplied by 16 and rounded down: 0.7 gives 11, the digit B, and 0.95 gives
    // 15, the digit F.
    const draws = [0, 0.1, 0.2, 0.7, 0.8, 0.95];
    expect(getRandomColor(() => draws.shift()!)).toBe('#013BCF');
  });
});

describe('the letters colour', () => {
  // The three weights add up to 1, so a grey's luminance is its own channel value: 27 in
  // hexadecimal is 39, just under the limit of 40.
  it.each([
    ['#0000FF', '#ffffff'], // luminance about 18.4
    ['#FF0000', '#000000'], // about 54.2
    ['#000000', '#ffffff'],
    ['#272727', '#ffffff'], // 39
    ['#292929', '#000000'], // 41
    ['#00FF00', '#000000'],
    ['#FFFFFF', '#000000'],
  ])('on %s is %s', (color, text) => {
    expect(textColorFor(color)).toBe(text);
  });
});

describe('getColorForName', () => {
  it('keeps one pair a name for the run', () => {
    // Only two colours are queued, one for each new name; the repeated name has to come from the
    // table.
    const random = vi.fn().mockReturnValueOnce('#0000FF').mockReturnValueOnce('#FF0000');
    const table = createNameColorTable(random);
    expect(table.getColorForName('Aisha Rahman')).toEqual({ usernameColor: '#0000FF', textColor: '#ffffff' });
    expect(table.getColorForName('Ben Tan')).toEqual({ usernameColor: '#FF0000', textColor: '#000000' });
    expect(table.getColorForName('Aisha Rahman')).toEqual({ usernameColor: '#0000FF', textColor: '#ffffff' });
    expect(random).toHaveBeenCalledTimes(2);
  });

  it('gives grey with white letters for the empty name and remembers nothing', () => {
    const random = vi.fn(() => '#123456');
    const table = createNameColorTable(random);
    expect(table.getColorForName('')).toEqual({ usernameColor: 'gray', textColor: 'white' });
    expect(table.getColorForName(undefined)).toEqual({ usernameColor: 'gray', textColor: 'white' });
    expect(random).not.toHaveBeenCalled();
  });

  it('answers the same pair through the shared table', () => {
    expect(getColorForName('Chong Wei')).toEqual(getColorForName('Chong Wei'));
    expect(getColorForName('Chong Wei').usernameColor).toMatch(/^#[0-9A-F]{6}$/);
  });
});
