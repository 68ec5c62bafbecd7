/*
 * Checks the offer form's order of problems and the looser rule of the text forms.
 */
import { describe, expect, it } from 'vitest';
import { emptyTextProblem, offerFormProblem, OfferFormTexts } from './offerForm.ts';

/**
 * Any date will do, since the form checks only that one is set.
 */
const day = new Date(2027, 3, 7);

describe('the offer form checks, in order', () => {
  // Only zero values are refused: "abc" is NaN and "-5" is not 0, so both pass.
  it.each<[string, Date | null, string, string | null]>([
    ['no deadline and 0 points: only the deadline', null, '0', OfferFormTexts.noDeadline],
    ['empty points', day, '', OfferFormTexts.noPoints],
    ['blanks only', day, '   ', OfferFormTexts.noPoints],
    ['0', day, '0', OfferFormTexts.noPoints],
    ['00', day, '00', OfferFormTexts.noPoints],
    ['0.0', day, '0.0', OfferFormTexts.noPoints],
    [' 0 ', day, ' 0 ', OfferFormTexts.noPoints],
    ['"abc" goes as typed', day, 'abc', null],
    ['"-5" goes as typed', day, '-5', null],
    ['"1.5" goes as typed', day, '1.5', null],
    ['50', day, '50', null],
  ])('%s', (_case, deadline, points, problem) => {
    expect(offerFormProblem(deadline, points)).toBe(problem);
  });

  it('the text forms refuse only the empty text', () => {
    expect(emptyTextProblem('', OfferFormTexts.noDelivery)).toBe('Please enter details of your deliverables.');
    // Unlike the points check, this one does not trim, so three blanks may be sent.
    expect(emptyTextProblem('   ', OfferFormTexts.noDelivery)).toBeNull();
  });
});
