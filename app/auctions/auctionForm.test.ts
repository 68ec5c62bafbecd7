/*
 * Checks the creation form's rules without rendering anything: plain field objects and photo lists
 * go in, and outcomes, form data or new field objects come out. The submit tests start from a
 * complete form and spoil one field at a time, so a failure points at a single rule. The picker
 * tests follow a choice from its row through choose to the setter's arguments, and then through
 * withOption into the fields.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuctionPhoto } from './AuctionFormData.ts';
import {
  addToPhotoList,
  auctionFormDataOf,
  bidIncrementChoices,
  categoryChoices,
  choose,
  conditionChoices,
  deliveryChoices,
  durationChoice,
  emptyAuctionForm,
  KNO_PHOTO,
  KTOO_MANY_PHOTOS,
  removePhotoAt,
  submitAuctionForm,
  withOption,
  type AuctionFormFields,
  type CheckedKey,
  type PickerChoice,
} from './auctionForm.ts';

/**
 * The number goes into the uri, the name and the content, so photos can be told apart after a list
 * has been changed.
 */
const photo = (n: number): AuctionPhoto => ({
  uri: `blob:${n}`,
  type: 'image/jpeg',
  name: `photo_${n}.jpg`,
  file: new Blob([`photo ${n}`]),
});

/**
 * Passes every check as it stands, with the warranty left empty by emptyAuctionForm. The display
 * keys hold what the member reads and their partners what is posted, such as "Used" and "3000".
 */
const filled: AuctionFormFields = {
  ...emptyAuctionForm(),
  item_name: 'Desk Lamp',
  category: 'Home & Living',
  categoryID: 2,
  description: 'Brass, 1970s.',
  starting_price: '120',
  bidIncrementDisplay: '5 Points',
  minimum_increment: '5',
  durationDisplay: '3 Days',
  duration: '3',
  deliveryDisplay: 'Courier',
  delivery: 'Courier',
  conditionDisplay: 'Used',
  condition: '3000',
};

/**
 * The type rejects a key that is not checked but does not notice one left out, so a newly checked
 * key has to be added here by hand.
 */
const checkedKeys: CheckedKey[] = [
  'item_name',
  'category',
  'description',
  'starting_price',
  'minimum_increment',
  'duration',
  'delivery',
  'condition',
];

describe('submitting the form', () => {
  // The missing photo is reported first, yet the outcome still carries the field messages, because
  // the checks have already run by then.
  it('untouched and without a photo: one message for each of the eight keys, naming it, and the photo toast', () => {
    const outcome = submitAuctionForm(emptyAuctionForm(), []);
    expect(outcome).toMatchObject({ kind: 'invalid', toast: KNO_PHOTO });
    for (const key of checkedKeys) {
      expect(outcome.check.getErrorsInField(key)).toEqual([`The field "${key}" is mandatory.`]);
    }
  });

  it('a title of blanks fails; an empty warranty never does', () => {
    const outcome = submitAuctionForm({ ...filled, item_name: '   ', warranty: '' }, [photo(0)]);
    expect(outcome.kind).toBe('invalid');
    expect(outcome.check.getErrorsInField('item_name')).toEqual(['The field "item_name" is mandatory.']);
    // Filtering all the keys shows that the title is the sole failure, so the empty warranty added
    // no message to a checked field.
    expect(checkedKeys.filter((k) => outcome.check.getErrorsInField(k).length > 0)).toEqual(['item_name']);
  });

  // The deposit equals the starting points up to 500 and stays there: 499 gives 499, 800 gives
  // 500. Blanks around the number are trimmed before it is worked out.
  it.each([
    ['120', 120],
    ['499', 499],
    ['500', 500],
    ['800', 500],
    [' 120 ', 120],
  ])('starting points %j announce a deposit of %i', (starting_price, deposit) => {
    expect(submitAuctionForm({ ...filled, starting_price }, [photo(0)])).toMatchObject({ kind: 'confirm', deposit });
  });

  // "1e3" is refused although Number would read it as 1000. The exact list also shows that a value
  // failing the number rule gets one message, not a second one for being mandatory.
  it.each(['abc', '-5', '12.5', '0', '1e3'])('starting points %j are refused under their field', (starting_price) => {
    const outcome = submitAuctionForm({ ...filled, starting_price }, [photo(0)]);
    expect(outcome.kind).toBe('invalid');
    expect(outcome.check.getErrorsInField('starting_price')).toEqual([
      'The field "starting_price" must be a whole number above 0.',
    ]);
  });

  // " 120 " is parsed to 120 and written back as "120". The photos are numbered by position, so
  // photo_3.jpg goes out as image2.
  it('posts the whole starting points, the category id, the terms and the photos in order', async () => {
    const data = auctionFormDataOf({ ...filled, starting_price: ' 120 ' }, [photo(0), photo(3)]);
    const parts: [string, string][] = [];
    for (const [key, value] of data.getFormData().entries()) {
      parts.push([key, typeof value === 'string' ? value : `${value.name} ${value.type}`]);
      if (typeof value !== 'string') expect(value).toBeInstanceOf(File);
    }
    expect(parts).toEqual([
      ['item_name', 'Desk Lamp'],
      ['image1', 'photo_0.jpg image/jpeg'],
      ['image2', 'photo_3.jpg image/jpeg'],
      ['description', 'Brass, 1970s.'],
      ['starting_points', '120'],
      ['condition', '3000'],
      ['minimum_increment', '5'],
      ['duration', '3'],
      ['delivery_method', 'Courier'],
      ['auction_category_id', '2'],
      ['warranty', ''],
    ]);
  });
});

describe('the photo list', () => {
  // The limit of five is inclusive: a fifth photo is added to four, while a sixth returns the old
  // list along with the error.
  it('refuses a sixth photo and keeps the five', () => {
    const five = [0, 1, 2, 3, 4].map(photo);
    expect(addToPhotoList(five, photo(5))).toEqual({ photos: five, error: KTOO_MANY_PHOTOS });
    expect(addToPhotoList(five.slice(0, 4), photo(5)).photos.map((p) => p.name)).toHaveLength(5);
  });

  it('removing the first of three moves the others up', () => {
    const left = removePhotoAt([photo(0), photo(1), photo(2)], 0);
    expect(left.map((p) => p.name)).toEqual(['photo_1.jpg', 'photo_2.jpg']);
    // The part numbers follow the shortened list, so no gap is left at image1.
    expect(auctionFormDataOf(filled, left).image1?.name).toBe('photo_1.jpg');
  });
});

describe('the pickers hand back', () => {
  const params = (display: string, val: string) => ({ display, val, setOption: vi.fn() });

  // The category's value stays the number 2, while the other pickers hand back text, even for days
  // and points. The indexes rely on the order of the choices: increment 4 is "50 Points" and
  // condition 5 is "Used".
  it.each<[string, PickerChoice, [string, string | number]]>([
    ['a category', categoryChoices([{ id: 2, name: 'Home & Living' }])[0]!, ['Home & Living', 2]],
    ['an increment of 1', bidIncrementChoices()[0]!, ['1 Point', '1']],
    ['an increment of 50', bidIncrementChoices()[4]!, ['50 Points', '50']],
    ['the duration untouched', durationChoice(3), ['3 Days', '3']],
    ['one day', durationChoice(1), ['1 Day', '1']],
    ['two days', durationChoice(2), ['2 Days', '2']],
    ['courier', deliveryChoices()[1]!, ['Courier', 'Courier']],
    ['"Used"', conditionChoices()[5]!, ['Used', '3000']],
  ])('%s: the display key, its text, the value and the value key', (_case, choice, [text, value]) => {
    const p = params('shownKey', 'valueKey');
    choose(p, choice);
    expect(p.setOption).toHaveBeenCalledTimes(1);
    expect(p.setOption).toHaveBeenCalledWith('shownKey', text, value, 'valueKey');
  });

  it('shows the increments and the deliveries in order', () => {
    expect(bidIncrementChoices().map((c) => c.row)).toEqual([
      '1 Point',
      '2 Points',
      '5 Points',
      '10 Points',
      '50 Points',
    ]);
    expect(deliveryChoices().map((c) => c.row)).toEqual(['Face to Face', 'Courier']);
    expect(conditionChoices()).toHaveLength(9);
  });

  it('sets both keys in one change, and ignores a key the form does not have', () => {
    const form = emptyAuctionForm();
    expect(withOption(form, 'durationDisplay', '1 Day', '1', 'duration')).toMatchObject({
      durationDisplay: '1 Day',
      duration: '1',
    });
    // "constructor" is inherited by every plain object, so an "in" test would accept it; the
    // own-key check does not. One unknown key cancels the whole change, and toBe proves that the
    // same object comes back.
    expect(withOption(form, 'constructor', 'x', 'y', 'duration')).toBe(form);
  });
});
