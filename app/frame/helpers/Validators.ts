// Something@something.something anywhere in the text; the rest of the text does not matter.
const EMAIL_FORM = /[^\s@]+@[^\s@]+\.[^\s@]+/;

export function validateEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL_FORM.test(text);
}
