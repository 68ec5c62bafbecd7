// The QR codes of the demo: two doors, a check-in and a check-out counter, a points code, each demo
// member's transfer and member-card codes, two payment requests (one open, one paid) and a voucher
// of a kind the app does not know. The README lists the texts to show the camera.

export interface DoorRow {
  /**
   * What a door code's door_id points to. It differs from the text in the QR code: scanning
   * 'QIV-DOOR-LOBBY' leads to 'DOOR-LOBBY-01'.
   */
  unique_id: string;
  name: string;
  /** A picture of the door's among the seed images, or null. */
  image: string | null;
  scan_in_only: boolean;
}

export interface TransactionRequestRow {
  /**
   * The key a payment code's request_id refers to; the code field and the scanned text are
   * separate strings.
   */
  id: number;
  code: string;
  name: string;
  points: number;
  /**
   * Null when the payment is not for a product, as with the printing request.
   */
  product_id: number | null;
  status: 'open' | 'paid';
  /**
   * Null together with paid_at while the request is open; both are set on the paid one.
   */
  paid_by: number | null;
  paid_at: string | null;
}

/**
 * The kind decides which other fields a row has, so check it before reading them. Door, member and
 * payment codes hold only an id, so a request's status is kept in one place, on its own row.
 */
export type QrCodeRow =
  | { text: string; kind: 'door'; door_id: string }
  | { text: string; kind: 'scan_in' | 'scan_out'; place: string }
  | { text: string; kind: 'points'; name: string; points: number; used_by: number[] }
  | { text: string; kind: 'member'; member_id: number; type: 'transfer' | 'about' }
  | { text: string; kind: 'payment'; request_id: number }
  | { text: string; kind: 'other'; type: string; message: string };

export interface DoorVisitRow {
  member_id: number;
  door_id: string;
  kind: 'in' | 'out';
  at: string;
}

declare module '../context.ts' {
  interface Db {
    doors: DoorRow[];
    qrCodes: QrCodeRow[];
    transactionRequests: TransactionRequestRow[];
    doorVisits: DoorVisitRow[];
  }
}

/**
 * The exact texts the codes carry. The rows below are built from these, so a changed text stays
 * the same in both places.
 */
export const DEMO_QR = {
  door: 'QIV-DOOR-LOBBY',
  scanInOnlyDoor: 'QIV-DOOR-ROOFTOP',
  scanIn: 'QIV-SCAN-IN-EVENT-HALL',
  scanOut: 'QIV-SCAN-OUT-EVENT-HALL',
  points: 'QIV-POINTS-WELCOME-50',
  openPaymentRequest: 'QIV-PAY-7001',
  paidPaymentRequest: 'QIV-PAY-7002',
  unknownKind: 'QIV-VOUCHER-SPRING',
  transferTo: (memberId: number) => `QIV-MEMBER-${memberId}-TRANSFER`,
  cardOf: (memberId: number) => `QIV-MEMBER-${memberId}-CARD`,
} as const;

/**
 * Each id here gets two codes, a transfer and a card.
 */
const DEMO_MEMBERS = [1001, 1002, 1003];

/**
 * The tables are optional in the parameter because they do not exist yet. Each is assigned whole,
 * so running this again resets used codes, payments and visits.
 */
export function seedQrCodes(db: {
  doors?: DoorRow[];
  qrCodes?: QrCodeRow[];
  transactionRequests?: TransactionRequestRow[];
  doorVisits?: DoorVisitRow[];
}): void {
  db.doors = [
    { unique_id: 'DOOR-LOBBY-01', name: 'Lobby Main Door, Level 1', image: 'door.svg', scan_in_only: false },
    { unique_id: 'DOOR-ROOFTOP-01', name: 'Rooftop Garden Gate', image: null, scan_in_only: true },
  ];
  // The ids must match the request_id values in the payment codes below.
  db.transactionRequests = [
    {
      id: 7001,
      code: 'PR-7001',
      name: 'Café Counter — 2 × Flat White',
      points: 24,
      product_id: 301,
      status: 'open',
      paid_by: null,
      paid_at: null,
    },
    {
      id: 7002,
      code: 'PR-7002',
      name: 'Printing — 40 pages',
      points: 16,
      product_id: null,
      status: 'paid',
      paid_by: 1002,
      paid_at: '2027-01-05T03:00:00.000Z',
    },
  ];
  // Eight fixed codes and two for each of the three demo members, 14 in all. For 1001 the texts
  // are 'QIV-MEMBER-1001-TRANSFER' and 'QIV-MEMBER-1001-CARD'.
  db.qrCodes = [
    { text: DEMO_QR.door, kind: 'door', door_id: 'DOOR-LOBBY-01' },
    { text: DEMO_QR.scanInOnlyDoor, kind: 'door', door_id: 'DOOR-ROOFTOP-01' },
    { text: DEMO_QR.scanIn, kind: 'scan_in', place: 'the Event Hall' },
    { text: DEMO_QR.scanOut, kind: 'scan_out', place: 'the Event Hall' },
    { text: DEMO_QR.points, kind: 'points', name: 'Welcome Points', points: 50, used_by: [] },
    { text: DEMO_QR.openPaymentRequest, kind: 'payment', request_id: 7001 },
    { text: DEMO_QR.paidPaymentRequest, kind: 'payment', request_id: 7002 },
    {
      text: DEMO_QR.unknownKind,
      kind: 'other',
      type: 'voucher',
      message: 'This voucher is collected at the front desk: show it there for your spring welcome pack.',
    },
    ...DEMO_MEMBERS.flatMap((id): QrCodeRow[] => [
      { text: DEMO_QR.transferTo(id), kind: 'member', member_id: id, type: 'transfer' },
      { text: DEMO_QR.cardOf(id), kind: 'member', member_id: id, type: 'about' },
    ]),
  ];
  db.doorVisits = [];
}
