import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { DAY_S, HOUR_S, localDayStart, nowS } from '../zone.ts';
import type { ProductRow } from './catalogue.ts';
import type { MemberRow } from './members.ts';

// What members hold: units of the operator's products (day passes, vouchers, tickets) and their
// subscriptions. An item is listed while it is unused; a used one stays here with its time.

/** `status` of a bookable item's properties: 0 none, 1 pending approval, 2 approved, 3 rejected. */
export type ItemBookingStatus = 0 | 1 | 2 | 3;

export interface ItemProperties {
  text1: string;
  text2: string | null;
  text3: string | null;
  status?: ItemBookingStatus;
}

export interface ProductItemRow {
  id: number;
  member_id: number;
  product_id: number;
  /** The item's code: what its QR code carries. Random, so nobody can guess another's. */
  unique_id: string;
  /** "day_pass" (in any letter case) for a day pass. */
  product_type: string;
  subscription: boolean;
  /** Local midnight of the last day on which it is valid; null: it does not expire. */
  expiry_day: number | null;
  show_qr: boolean;
  properties: ItemProperties | null;
  /** Epoch seconds of its use; null while unused. */
  used_at: number | null;
  /** When its holder got it; lists show the newest first. */
  received_at: number;
}

declare module '../context.ts' {
  interface Db {
    productItems: ProductItemRow[];
    productItemSeq: number;
    /** Products that reach members only as items (vouchers, plans): never on sale. */
    itemProducts: ProductRow[];
  }
}

export const DAY_PASS_PRODUCT_ID = 305;
export const DAY_PASS_TYPE = 'day_pass';

const AISHA = 1001;
const BEN = 1002;
const CHLOE = 1003;

const itemOnly = (fields: Pick<ProductRow, 'id' | 'name' | 'image' | 'description'> & Partial<ProductRow>) => ({
  points_new: 0,
  price: 0,
  retail_price: 0,
  member_only: 0,
  credit_available: false,
  show_quantity: false,
  is_transferable: false,
  bookable: false,
  ...fields,
});

const itemProducts: ProductRow[] = [
  itemOnly({
    id: 321,
    name: 'Meeting Room Voucher — 2 Hours',
    image: 'meeting-room.svg',
    description: 'Two hours in a meeting room of your choice.',
    is_transferable: true,
  }),
  itemOnly({
    id: 322,
    name: 'Guest Coffee Voucher',
    image: 'cafe.svg',
    description: 'A coffee at the Barista Bar for you or a guest.',
    is_transferable: true,
  }),
  itemOnly({
    id: 323,
    name: 'Hot Desk Monthly',
    image: 'desk.svg',
    description: 'A hot desk on every weekday of the month.',
  }),
];

/** A fresh item code, e.g. "QIV-3F9A1C07B2D4E865". */
export function newItemCode(): string {
  return `QIV-${randomBytes(8).toString('hex').toUpperCase()}`;
}

export interface NewItem {
  member_id: number;
  product_id: number;
  product_type: string;
  subscription?: boolean;
  expiry_day?: number | null;
  show_qr?: boolean;
  properties?: ItemProperties | null;
  received_at: number;
}

/** Adds an item with the next id and a fresh code. */
export function addItem(db: { productItems: ProductItemRow[]; productItemSeq: number }, item: NewItem): ProductItemRow {
  db.productItemSeq += 1;
  const row: ProductItemRow = {
    id: db.productItemSeq,
    unique_id: newItemCode(),
    subscription: false,
    expiry_day: null,
    show_qr: false,
    properties: null,
    used_at: null,
    ...item,
  };
  db.productItems.push(row);
  return row;
}

const lines = (text1: string, text2: string | null = null, text3: string | null = null): ItemProperties => ({
  text1,
  text2,
  text3,
});
const withStatus = (properties: ItemProperties, status: ItemBookingStatus): ItemProperties => ({
  ...properties,
  status,
});

type Spec = Omit<NewItem, 'member_id' | 'received_at' | 'expiry_day'> & {
  /** Days from today to the last valid day (negative: already over); absent: no expiry. */
  expires?: number;
};

const dayPass = (expires?: number, product_type = DAY_PASS_TYPE, properties: ItemProperties | null = null): Spec => ({
  product_id: DAY_PASS_PRODUCT_ID,
  product_type,
  properties,
  ...(expires === undefined ? {} : { expires }),
});
const partnerPass = (properties: ItemProperties): Spec => ({
  product_id: 307,
  product_type: 'partner_day_pass',
  expires: 60,
  properties,
});
const partnerLines = lines('A day at a partner space of the passport.', 'Choose the day, and the space confirms it.');

// Newest first, as the lists show them: the first ten are page one.
const seedItems: Record<number, Spec[]> = {
  [AISHA]: [
    dayPass(180, DAY_PASS_TYPE, withStatus(lines('A day at any hot desk, or a pod booking.'), 0)),
    dayPass(90, 'DAY_PASS', withStatus(lines('A gift from the community team.'), 0)),
    dayPass(),
    {
      product_id: 321,
      product_type: 'voucher',
      expires: 30,
      show_qr: true,
      properties: lines(
        'Two hours in any meeting room, for up to 8 persons.',
        'Show the QR code at the front desk to check in.',
        'Not valid on public holidays.',
      ),
    },
    {
      product_id: 322,
      product_type: 'voucher',
      expires: -1,
      properties: lines('One coffee at the Barista Bar.'),
    },
    {
      product_id: 304,
      product_type: 'print_credit',
      expires: 0,
      properties: lines('Print at any printer with your member card.'),
    },
    partnerPass(withStatus(partnerLines, 0)),
    partnerPass(withStatus(partnerLines, 1)),
    partnerPass(withStatus(partnerLines, 2)),
    partnerPass(withStatus(partnerLines, 3)),
    partnerPass(partnerLines),
    {
      product_id: 313,
      product_type: 'event_ticket',
      expires: 3,
      show_qr: true,
      properties: lines('Rooftop Terrace, Level 10'),
    },
    { product_id: 322, product_type: 'voucher' },
    {
      product_id: 399,
      product_type: 'subscription',
      subscription: true,
      expires: 200,
      properties: lines('Partner spaces in Penang, Johor Bahru, Singapore and Bangkok.'),
    },
    {
      product_id: 303,
      product_type: 'subscription',
      subscription: true,
      expires: 20,
      show_qr: true,
      properties: lines('Locker 17, Locker Wall, Level 1.'),
    },
  ],
  [BEN]: [
    dayPass(120, DAY_PASS_TYPE, withStatus(lines('A day at any hot desk, or a pod booking.'), 0)),
    dayPass(),
    { product_id: 322, product_type: 'voucher', expires: 14 },
    { product_id: 322, product_type: 'voucher', expires: 45, properties: lines('One coffee at the Barista Bar.') },
    { product_id: 304, product_type: 'print_credit', expires: 5, properties: lines('Print at any printer.') },
    {
      product_id: 321,
      product_type: 'voucher',
      expires: 30,
      show_qr: true,
      properties: lines('Two hours in any meeting room, for up to 8 persons.', 'Show the QR code at the front desk.'),
    },
    {
      product_id: 314,
      product_type: 'event_ticket',
      expires: 9,
      show_qr: true,
      properties: lines('Members’ Lounge, Level 2'),
    },
    { product_id: 304, product_type: 'print_credit', properties: lines('Print at any printer.') },
    { product_id: 322, product_type: 'voucher', expires: -3 },
    { product_id: 322, product_type: 'voucher' },
    { product_id: 322, product_type: 'voucher', expires: 90 },
    {
      product_id: 323,
      product_type: 'subscription',
      subscription: true,
      expires: 25,
      properties: lines('Every weekday, at any free hot desk.'),
    },
    {
      product_id: 303,
      product_type: 'subscription',
      subscription: true,
      expires: 5,
      show_qr: true,
      properties: lines('Locker 4, Locker Wall, Level 1.'),
    },
  ],
  [CHLOE]: [dayPass(60), { product_id: 322, product_type: 'voucher', expires: 30 }],
};

export function seedInventory(
  db: { productItems?: ProductItemRow[]; productItemSeq?: number; itemProducts?: ProductRow[]; members: MemberRow[] },
  ctx: ServerContext,
): void {
  const now = nowS(ctx);
  const today = localDayStart(now);
  const table = { productItems: [] as ProductItemRow[], productItemSeq: 8000 };
  for (const [memberId, specs] of Object.entries(seedItems)) {
    specs.forEach(({ expires, ...spec }, index) => {
      addItem(table, {
        ...spec,
        member_id: Number(memberId),
        expiry_day: expires === undefined ? null : today + expires * DAY_S,
        // An hour apart, the first the newest.
        received_at: now - (index + 1) * HOUR_S,
      });
    });
  }
  db.productItems = table.productItems;
  db.productItemSeq = table.productItemSeq;
  db.itemProducts = structuredClone(itemProducts);
}
