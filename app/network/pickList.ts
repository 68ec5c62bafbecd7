// The profile pick list's narrowing: entries whose lower-case form contains the typed text's,
// anywhere, in the server's order; an empty text keeps every entry.

export function narrowOptions(options: readonly string[], text: string): string[] {
  const wanted = text.toLowerCase();
  return options.filter((option) => option.toLowerCase().includes(wanted));
}
