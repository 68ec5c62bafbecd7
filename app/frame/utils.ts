// The small tools every model and screen uses.
/** @public The frame's small tools in one module, as every model and screen may take them. */
export { createAction, delay } from './model.ts';
/** @public */
export { NavigationActions } from './navigation/NavigationActions.ts';

/** Each run that starts with an ASCII letter, digit or underscore, up to the next blank, in title case. */
export function toTitleCase(text: string): string {
  return text.replace(/[A-Za-z0-9_]\S*/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}
