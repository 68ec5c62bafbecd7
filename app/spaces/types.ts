import type { Balances } from '../account/index.ts';
import type { Numeric } from '../frame/server/readers.ts';
import type { PriceRate } from '../wallet/index.ts';

// The catalogue and booking records the operator's server sends. Only the fields the app
// reads are named; numbers often arrive as numeric texts and are read with a conversion.

export type { Numeric };

/** A picture's address. */
export type PictureAddress = string;

/** `display_type` of an aspect or a category; compared exactly. */
export type DisplayType =
  | 'Booking'
  | 'Event'
  | 'Talent Marketplace'
  | 'Auction Marketplace'
  | 'PassExchange'
  // Any other value is a category of resources.
  | (string & {});

/** `type` of an aspect reply: which page the aspect shows. Any other value is a list of resources. */
/** @public */
export type AspectPageType = 'category' | 'event' | 'QIVGo' | 'QIVPassport' | 'QIVSleep' | (string & {});

/** A tile of the Home grid. */
export interface Aspect {
  id: number;
  name: string;
  image?: PictureAddress;
  display_type?: DisplayType;
  base_hour?: Numeric;
  capacity_unit?: unknown;
}

/** A category card of an aspect page, and a Home quick link. */
export interface AspectCategory {
  id: number;
  name: string;
  image?: PictureAddress;
  display_type?: DisplayType;
}

/** How a resource is priced per unit. */
export interface ResourceRate extends PriceRate {
  /** Hours before the start until which a booking may be cancelled. */
  cancel_booking_before_hour?: number;
}

/** A resource's availability on the day asked. */
export interface ResourceAvailability {
  /** The day's strip: "-p" an hour label, "-o" an occupied slot, anything else a free slot. */
  time?: string[];
  /** Duration in hours (as text) to the start times ("HH:mm") bookable for it. */
  available_starttime?: Record<string, string[]>;
}

export interface Product {
  id: number;
  name: string;
  image?: PictureAddress;
  description?: string;
  points?: number;
  points_new?: Numeric;
  price?: Numeric;
  retail_price?: Numeric;
  member_only?: number | boolean;
  credit_available?: boolean | number;
  show_quantity?: boolean;
  is_transferable?: boolean;
  bookable?: boolean;
}

export interface ProductBundle {
  id: number;
  name: string;
  points?: number;
  points_new?: Numeric;
  price?: Numeric;
  retail_price?: Numeric;
  quantity?: number;
  product?: Product;
  expired_months?: number;
  credit_available?: boolean | number;
}

/** A bookable space or a sold item. */
export interface Resource extends ResourceAvailability {
  id: number;
  name: string;
  image?: PictureAddress;
  images_list?: Record<string, PictureAddress> | PictureAddress[];
  description?: string;
  location?: string;
  latitude?: string;
  longitude?: string;
  phone?: string;
  website?: string;
  capacity?: Numeric;
  bookable?: boolean | number;
  resource_rate?: ResourceRate | null;
  products?: Product[];
  product_bundles?: ProductBundle[];
  /** Set by the app: while false the aspect page keeps the card shut. */
  can_select?: boolean;
}

export interface EventRecord {
  id?: number;
  name: string;
  image?: PictureAddress;
  venue?: string;
  start_time?: string | number;
  end_time?: string | number;
  description?: string;
  products?: Product[];
}

/** A member's car offered for rent on the car page. */
/** A member's car offered for rent. */
export interface Car {
  id?: number;
  name: string;
  image?: PictureAddress;
  image2?: PictureAddress | null;
  image3?: PictureAddress | null;
  image4?: PictureAddress | null;
  image5?: PictureAddress | null;
  description?: string;
  points_description?: string;
  car_condition?: string | null;
  suggested_price?: Numeric;
  suggested_points?: Numeric;
  /** The owner. */
  member?: { id: number; name: string; image?: PictureAddress };
}

/** The booking choice while the member picks it. */
export interface BookingDetails {
  /** Local midnight of the chosen day. */
  bookingDate: Date | null;
  /** Hours and minutes joined by a colon. */
  bookingTime: string | null;
  /** Hours. */
  duration: Numeric | null;
  pax: Numeric | null;
}

/** One booking of the signed-in member. */
export interface Booking {
  id: number;
  resource?: Resource;
  start_time?: string;
  end_time?: string;
  duration?: Numeric;
  pax?: Numeric;
  status?: string;
}

export type { Balances };

/** `result` of a booking reply. */
export interface MakeBookingResult {
  booking?: Booking;
  member?: Balances & Record<string, unknown>;
}

/** `result` of a cancel reply: the balances sit directly in it. */
export interface CancelBookingResult extends Balances {
  booking?: Booking;
}

/** `status` in the properties of a bookable item: 0 to 3 (see InventoryHelpers); any other reads as none. */
export type ProductItemBookingStatus = number;

/** Up to three description lines of an item, and its booking status. */
export interface ProductItemProperties {
  text1?: string | null;
  text2?: string | null;
  text3?: string | null;
  status?: ProductItemBookingStatus | null;
}

/** One unused item of the member's inventory or subscriptions. */
export interface ProductItem {
  id: number;
  /** The item's code: what its QR code carries, and the key of sending it. */
  unique_id: string;
  /** "day_pass" in any letter case is a day pass. */
  product_type?: string | null;
  product?: Product | null;
  /** The last day on which it is valid; null: it does not expire. */
  expiry_date?: string | null;
  is_expired?: boolean;
  show_qr?: boolean;
  properties?: ProductItemProperties | null;
}

/** `valid_entry` of the member record: what a used day pass gives. */
export interface EntryPass {
  code?: string | null;
  start_time?: string | null;
  end_time?: string | null;
}
