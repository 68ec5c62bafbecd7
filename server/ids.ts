import { addSeeder, type Db } from './context.ts';

// New rows take their id from a counter a table, so making one never walks all the rows.
declare module './context.ts' {
  interface Db {
    lastIds: Map<string, number>;
  }
}

addSeeder((db) => {
  db.lastIds = new Map();
});

/**
 * The id of a new row of `table`: one above the last one given. The first call after a reset
 * starts above the seeded `rows` (and at least above `floor`).
 */
export function nextId(db: Db, table: string, rows: readonly { id: number }[], floor = 0): number {
  let last = db.lastIds.get(table);
  if (last === undefined) {
    last = floor;
    for (const row of rows) if (row.id > last) last = row.id;
  }
  last += 1;
  db.lastIds.set(table, last);
  return last;
}
