// The checks of the offer forms and the delivery, dispute and amendment forms, before anything is
// sent. Points pass as typed unless they read as nothing or zero: the server judges the rest.

export const OfferFormTexts = {
  noDeadline: 'Please enter the deadline you want for this offer',
  noPoints: 'Please enter the amount of points you want to make for this offer',
  noDelivery: 'Please enter details of your deliverables.',
  noDisputeReason: 'Please enter the reasons for your dispute.',
  noAmendmentReason: 'Please enter a reason for your request.',
  noComment: 'Please enter some wordings',
} as const;

/** Blanks around are ignored and blank text reads as 0: "", "  ", "0", "00" and "0.0" are all zero. */
export function pointsReadAsZero(points: string): boolean {
  const trimmed = points.trim();
  return trimmed === '' || Number(trimmed) === 0;
}

/** The first problem of an offer form, the deadline first; null when it may be sent. */
export function offerFormProblem(deadline: Date | null | undefined, points: string): string | null {
  if (!deadline) return OfferFormTexts.noDeadline;
  if (pointsReadAsZero(points)) return OfferFormTexts.noPoints;
  return null;
}

/** The text forms refuse only the empty text: blanks alone are sent. */
export function emptyTextProblem(text: string, message: string): string | null {
  return text === '' ? message : null;
}
