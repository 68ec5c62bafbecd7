/** A fresh key for one spending confirmation. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}
