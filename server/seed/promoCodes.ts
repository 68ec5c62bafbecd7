import type { ServerContext } from '../context.ts';
import { DAY_S, nowS } from '../zone.ts';

export interface PromoCodeRow {
  code: string;
  points: number;
  /** Epoch seconds after which the code no longer credits. */
  valid_until: number;
  /** Members who have used it: each member once. */
  used_by: number[];
}

declare module '../context.ts' {
  interface Db {
    promoCodes: PromoCodeRow[];
  }
}

/** The demo codes, laid out from the server's now: two that credit points, one expired. */
export function seedPromoCodes(db: { promoCodes?: PromoCodeRow[] }, ctx: ServerContext): void {
  const now = nowS(ctx);
  db.promoCodes = [
    { code: '246810', points: 100, valid_until: now + 60 * DAY_S, used_by: [] },
    { code: '135790', points: 50, valid_until: now + 30 * DAY_S, used_by: [] },
    { code: '112233', points: 80, valid_until: now - DAY_S, used_by: [] },
  ];
}
