// The forms' check at save: each field key has its rules; each failing rule gives the field one
// English message. The keys are the names the messages show ("company name", "fieldOfStudy").

export interface FieldRules {
  /** At least one character other than white space. */
  required?: boolean;
  /** When filled: a whole number above 0, digits only (blanks around them allowed). */
  positiveWholeNumber?: boolean;
}

export type RuleSet<K extends string = string> = Partial<Record<K, FieldRules>>;

export interface FormCheck<K extends string = string> {
  isFormValid(): boolean;
  /** The messages of one field, in rule order; none when it passed. */
  getErrorsInField(key: K): string[];
}

export const requiredMessage = (key: string) => `The field "${key}" is mandatory.`;
export const positiveWholeNumberMessage = (key: string) => `The field "${key}" must be a whole number above 0.`;

/** The line a form shows under a field for one of its messages. */
export const errorLine = (message: string) => `! ${message}`;

const hasText = (value: string | null | undefined) => typeof value === 'string' && value.trim() !== '';

const isPositiveWholeNumber = (value: string) => /^\s*\d+\s*$/.test(value) && /[1-9]/.test(value);

/** Checks the values against the rules; a key without rules always passes. */
export function validateForm<K extends string>(
  values: Partial<Record<K, string | null | undefined>>,
  rules: RuleSet<K>,
): FormCheck<K> {
  const errors = new Map<K, string[]>();
  for (const key of Object.keys(rules) as K[]) {
    const messages: string[] = [];
    const value = values[key];
    if (rules[key]?.required && !hasText(value)) messages.push(requiredMessage(key));
    // An empty field has the one message of "required", if any.
    if (rules[key]?.positiveWholeNumber && hasText(value) && !isPositiveWholeNumber(value!)) {
      messages.push(positiveWholeNumberMessage(key));
    }
    if (messages.length > 0) errors.set(key, messages);
  }
  return {
    isFormValid: () => errors.size === 0,
    getErrorsInField: (key) => errors.get(key) ?? [],
  };
}

/** No field has a message: the form as it opens, before its first save. */
export const NOT_CHECKED: FormCheck = { isFormValid: () => true, getErrorsInField: () => [] };
