import type { Clock } from './clock.ts';

// All demo data lives here; each subsystem's routes add their own tables.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Db {}

export interface ServerContext {
  db: Db;
  clock: Clock;
  test: boolean;
}

type Seeder = (db: Db, ctx: ServerContext) => void;
const seeders: Seeder[] = [];

// Route modules register how their tables are seeded, so a reset rebuilds everything.
export function addSeeder(seed: Seeder): void {
  if (!seeders.includes(seed)) seeders.push(seed);
}

export function seedDb(ctx: ServerContext): Db {
  // Every table is filled by its seeder below.
  const db = {} as Db;
  for (const seed of seeders) seed(db, ctx);
  return db;
}
