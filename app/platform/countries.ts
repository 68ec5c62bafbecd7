// The countries a phone number can belong to: English names and international calling codes,
// from the countries-list package. The data loads with the first screen that asks for it.

export interface Country {
  /** Two-letter code, e.g. "MY". */
  cca2: string;
  name: string;
  /** Digits only, e.g. "60". */
  callingCode: string;
}

let loaded: Promise<Country[]> | undefined;

/** Every country with a calling code, by English name. */
export function loadCountries(): Promise<Country[]> {
  loaded ??= import('countries-list').then(({ countries }) =>
    Object.entries(countries)
      .filter(([, country]) => country.phone.length > 0)
      .map(([cca2, country]) => ({ cca2, name: country.name, callingCode: String(country.phone[0]) }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en')),
  );
  return loaded;
}

/** The countries whose name or calling code holds the search text, in any letter case. */
export function searchCountries(all: Country[], text: string): Country[] {
  const wanted = text.trim().toLowerCase().replace(/^\+/, '');
  if (wanted === '') return all;
  return all.filter((c) => c.name.toLowerCase().includes(wanted) || c.callingCode.startsWith(wanted));
}
