// Pass products worth several day passes, and how many units of each the demo members hold. The
// Day Pass itself is the catalogue's product, held as items; its count is the member's `day_pass_count`.

import { DAY_PASS_PRODUCT_ID } from './inventory.ts';

export interface PassKindRow {
  product_id: number;
  name: string;
  /** One unit's value in day passes. */
  ratio_to_day_pass: number;
}

export interface PassHoldingRow {
  member_id: number;
  product_id: number;
  count: number;
}

declare module '../context.ts' {
  interface Db {
    passKinds: PassKindRow[];
    passHoldings: PassHoldingRow[];
  }
}

export function seedPasses(db: { passKinds?: PassKindRow[]; passHoldings?: PassHoldingRow[] }): void {
  db.passKinds = [
    { product_id: DAY_PASS_PRODUCT_ID, name: 'Day Pass', ratio_to_day_pass: 1 },
    { product_id: 821, name: 'Weekend Pass', ratio_to_day_pass: 2 },
    { product_id: 822, name: 'Week Pass', ratio_to_day_pass: 5 },
    { product_id: 823, name: 'Ten-Day Pass', ratio_to_day_pass: 10 },
  ];
  db.passHoldings = [
    { member_id: 1001, product_id: 821, count: 2 },
    { member_id: 1001, product_id: 822, count: 1 },
    { member_id: 1001, product_id: 823, count: 1 },
    { member_id: 1002, product_id: 821, count: 1 },
    { member_id: 1002, product_id: 822, count: 1 },
    { member_id: 1003, product_id: 821, count: 1 },
  ];
}
