// The forms' check at save: each field key has its rules; each failing rule gives the field one
// English message. The keys are the names the messages show ("company name", "fieldOfStudy").

export interface FieldRules {
  /** At least one character other than white space. */
  required?: boolean;
}

export type RuleSet<K extends string = string> = Partial<Record<K, FieldRules>>;

export interface FormCheck<K extends string = string> {
  isFormValid(): boolean;
  /** The messages of one field, in rule order; none when it passed. */
  getErrorsInField(key: K): string[];
}

export const requiredMessage = (key: string) => `The field "${key}" is mandatory.`;

/** The line a form shows under a field for one of its messages. */
export const errorLine = (message: string) => `! ${message}`;

const hasText = (value: string | null | undefined) => typeof value === 'string' && value.trim() !== '';

/** Checks the values against the rules; a key without rules always passes. */
export function validateForm<K extends string>(
  values: Partial<Record<K, string | null | undefined>>,
  rules: RuleSet<K>,
): FormCheck<K> {
  const errors = new Map<K, string[]>();
  for (const key of Object.keys(rules) as K[]) {
    const messages: string[] = [];
    if (rules[key]?.required && !hasText(values[key])) messages.push(requiredMessage(key));
    if (messages.length > 0) errors.set(key, messages);
  }
  return {
    isFormValid: () => errors.size === 0,
    getErrorsInField: (key) => errors.get(key) ?? [],
  };
}

/** No field has a message: the form as it opens, before its first save. */
export const NOT_CHECKED: FormCheck = { isFormValid: () => true, getErrorsInField: () => [] };
