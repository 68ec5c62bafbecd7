// Avatar colours chosen per member name, kept in memory for the run (not stored, kept across sign-out).

export interface NameColors {
  usernameColor: string;
  textColor: string;
}

const HEX_DIGITS = '0123456789ABCDEF';

export function getRandomColor(random: () => number = Math.random): string {
  let color = '#';
  for (let i = 0; i < 6; i += 1) color += HEX_DIGITS[Math.floor(random() * 16) % 16];
  return color;
}

/** White letters on dark colours (luminance below 40), black on the rest. */
export function textColorFor(color: string): string {
  const value = (from: number) => Number.parseInt(color.slice(from, from + 2), 16);
  const luminance = 0.2126 * value(1) + 0.7152 * value(3) + 0.0722 * value(5);
  return luminance < 40 ? '#ffffff' : '#000000';
}

const EMPTY_NAME_COLORS: NameColors = Object.freeze({ usernameColor: 'gray', textColor: 'white' });

export function createNameColorTable(randomColor: () => string = getRandomColor) {
  const usernameColors = new Map<string, string>();
  const textColors = new Map<string, string>();
  return {
    getColorForName(name: string | null | undefined): NameColors {
      if (!name) return EMPTY_NAME_COLORS;
      const known = usernameColors.get(name);
      if (known !== undefined) return { usernameColor: known, textColor: textColors.get(name)! };
      const usernameColor = randomColor();
      const textColor = textColorFor(usernameColor);
      usernameColors.set(name, usernameColor);
      textColors.set(name, textColor);
      return { usernameColor, textColor };
    },
  };
}

const runTable = createNameColorTable();

/** One pair of colours a name for the whole run; the empty name gives grey with white letters. */
export function getColorForName(name: string | null | undefined): NameColors {
  return runTable.getColorForName(name);
}
