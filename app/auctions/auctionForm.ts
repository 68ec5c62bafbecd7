// What the auction creation form decides on its own: its keys and checks, the photo list, the
// deposit it announces, the auction it posts, and what each of its pickers hands back.

import { validateForm, type FormCheck, type RuleSet } from '../frame/helpers/FormValidation.ts';
import { getIntegerString } from '../frame/helpers/StringHelpers.ts';
import { AuctionFormData, KMAX_AUCTION_PHOTOS, type AuctionPhoto } from './AuctionFormData.ts';
import {
  getBidIncrementArray,
  getCondtionsArray,
  getMinimumDepositNeeded,
  parseStartingPoints,
} from './AuctionRules.ts';
import type { AuctionCategory } from './types.ts';

/** The form's fields under the keys its messages name. */
export interface AuctionFormFields {
  item_name: string;
  category: string;
  categoryID: number | string | null;
  description: string;
  starting_price: string;
  bidIncrementDisplay: string;
  minimum_increment: string;
  durationDisplay: string;
  duration: string;
  deliveryDisplay: string;
  delivery: string;
  conditionDisplay: string;
  condition: string;
  warranty: string;
}

export type AuctionFormKey = keyof AuctionFormFields;

/** Every checked key starts empty, so an untouched field fails its check. */
export const emptyAuctionForm = (): AuctionFormFields => ({
  item_name: '',
  category: '',
  categoryID: null,
  description: '',
  starting_price: '',
  bidIncrementDisplay: '',
  minimum_increment: '',
  durationDisplay: '',
  duration: '',
  deliveryDisplay: '',
  delivery: '',
  conditionDisplay: '',
  condition: '',
  warranty: '',
});

export type CheckedKey =
  | 'item_name'
  | 'category'
  | 'description'
  | 'starting_price'
  | 'delivery'
  | 'duration'
  | 'minimum_increment'
  | 'condition';

const rules: RuleSet<CheckedKey> = {
  item_name: { required: true },
  category: { required: true },
  description: { required: true },
  // The deposit is worked out from it and the server takes whole points only.
  starting_price: { required: true, positiveWholeNumber: true },
  delivery: { required: true },
  duration: { required: true },
  minimum_increment: { required: true },
  condition: { required: true },
};

export const KNO_PHOTO = 'Please enter at least one image';
export const KTOO_MANY_PHOTOS = 'You can only upload a max of 5 photos';

export type SubmitOutcome =
  | { kind: 'invalid'; check: FormCheck<CheckedKey>; toast?: string }
  | { kind: 'confirm'; check: FormCheck<CheckedKey>; deposit: number };

/** Submit: the field checks, then the photo, then the deposit to announce. */
export function submitAuctionForm(fields: AuctionFormFields, photos: readonly AuctionPhoto[]): SubmitOutcome {
  const check = validateForm<CheckedKey>(fields, rules);
  if (photos.length === 0) return { kind: 'invalid', check, toast: KNO_PHOTO };
  if (!check.isFormValid()) return { kind: 'invalid', check };
  return { kind: 'confirm', check, deposit: getMinimumDepositNeeded(fields.starting_price.trim()) };
}

export const depositDescription = (deposit: number) =>
  `Please note that you will need to make a refundable deposit of ${deposit} points for creating the auction.`;

/** A photo's file name; the number only grows within a form, so no two photos share a name. */
export const photoName = (n: number) => `photo_${n}.jpg`;

/** The list with the new photo at its end, or the refusal of a sixth. */
export function addToPhotoList(
  photos: readonly AuctionPhoto[],
  photo: AuctionPhoto,
): { photos: readonly AuctionPhoto[]; error?: string } {
  if (photos.length >= KMAX_AUCTION_PHOTOS) return { photos, error: KTOO_MANY_PHOTOS };
  return { photos: [...photos, photo] };
}

export const removePhotoAt = (photos: readonly AuctionPhoto[], at: number): readonly AuctionPhoto[] =>
  photos.filter((_, i) => i !== at);

/** The auction to post: the starting points as the whole number the check passed. */
export function auctionFormDataOf(fields: AuctionFormFields, photos: readonly AuctionPhoto[]): AuctionFormData {
  const points = parseStartingPoints(fields.starting_price);
  return new AuctionFormData({
    imagesArray: photos,
    item_name: fields.item_name,
    auction_category_id: fields.categoryID,
    description: fields.description,
    starting_points: points === null ? fields.starting_price : String(points),
    delivery_method: fields.delivery,
    duration: fields.duration,
    minimum_increment: fields.minimum_increment,
    condition: fields.condition,
    warranty: fields.warranty,
  });
}

// --- the picker protocol

/** The form's setter a picker calls: the display key and text, then the value and its key. */
export type SetOption = (displayKey: string, displayText: string, value: string | number, valueKey: string) => void;

/** What every picker is opened with. */
export interface PickerParams {
  heading: string;
  display: string;
  val: string;
  setOption: SetOption;
}

/** A choice of a picker: its row text, and the display text and value it hands back. */
export interface PickerChoice {
  row: string;
  display: string;
  value: string | number;
}

export const categoryChoices = (categories: readonly AuctionCategory[]): PickerChoice[] =>
  categories.map((c) => ({ row: c.name, display: c.name, value: c.id ?? '' }));

export const bidIncrementChoices = (): PickerChoice[] =>
  getBidIncrementArray().map((step) => {
    const text = getIntegerString(step, 'Point');
    return { row: text, display: text, value: step };
  });

export const DURATION_DAYS = [1, 2, 3] as const;
/** The duration wheel starts at 3 days. */
export const KDEFAULT_DURATION = 3;

export const durationChoice = (days: number): PickerChoice => ({
  row: String(days),
  display: getIntegerString(days, 'Day'),
  value: String(days),
});

export const deliveryChoices = (): PickerChoice[] =>
  ['Face to Face', 'Courier'].map((text) => ({ row: text, display: text, value: text }));

export const conditionChoices = (): PickerChoice[] =>
  getCondtionsArray().map((c) => ({ row: c.name, display: c.name, value: c.key }));

/** Hands a choice back to the form, in the protocol's argument order. */
export function choose(params: Pick<PickerParams, 'display' | 'val' | 'setOption'>, choice: PickerChoice): void {
  params.setOption(params.display, choice.display, choice.value, params.val);
}

/** The keys a picker may set: a picker's keys come from the form, but a stray name changes nothing. */
export function withOption(
  fields: AuctionFormFields,
  displayKey: string,
  displayText: string,
  value: string | number,
  valueKey: string,
): AuctionFormFields {
  if (!Object.hasOwn(fields, displayKey) || !Object.hasOwn(fields, valueKey)) return fields;
  return { ...fields, [displayKey]: displayText, [valueKey]: value };
}

export type PickerRoute =
  'CategoryListing' | 'ChooseBidIncrement' | 'ChooseDuration' | 'ChooseDelivery' | 'ChooseCondition';

/** A choice field of the form: the picker it opens and the two keys that picker sets. */
export interface ChoiceField {
  placeholder: string;
  route: PickerRoute;
  heading: string;
  display: AuctionFormKey;
  val: AuctionFormKey;
  /** The key whose messages stand under the field. */
  checked: CheckedKey;
}

const choiceField = (
  placeholder: string,
  route: PickerRoute,
  heading: string,
  display: AuctionFormKey,
  val: AuctionFormKey & CheckedKey,
): ChoiceField => ({ placeholder, route, heading, display, val, checked: val });

// Its messages name the key that holds the category's name.
export const categoryField: ChoiceField = {
  placeholder: 'Choose category',
  route: 'CategoryListing',
  heading: 'Choose Category',
  display: 'category',
  val: 'categoryID',
  checked: 'category',
};

/** The four choice fields of the auction's terms, in the form's order. */
export const termFields: readonly ChoiceField[] = [
  choiceField(
    'Choose Minimum Bid Increment',
    'ChooseBidIncrement',
    'Minimum Bid Increment',
    'bidIncrementDisplay',
    'minimum_increment',
  ),
  choiceField('Choose Duration', 'ChooseDuration', 'Choose Duration', 'durationDisplay', 'duration'),
  choiceField('Choose Delivery Options', 'ChooseDelivery', 'Choose Delivery', 'deliveryDisplay', 'delivery'),
  choiceField('Choose Item Conditions', 'ChooseCondition', 'Choose Item Condition', 'conditionDisplay', 'condition'),
];
