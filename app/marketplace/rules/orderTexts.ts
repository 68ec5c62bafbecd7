// The texts of the gig order screens that are the app's own, beside the form checks of offerForm.ts.

export const OrderTexts = {
  /** "Submit" of a requirement that has no order to go to. */
  noOrder: 'There is no order to send this requirement to. Please place the order first.',
} as const;
