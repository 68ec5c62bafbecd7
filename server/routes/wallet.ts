/*
 * Handles a member's purchase from request body to receipt. The route resolves the body to one
 * item, a quantity and a payment method, prices them, and moves the points part to credit if
 * asked. The refusals thrown here come before the first change to a balance, so a refused purchase
 * leaves member and purchase list as they were. After that it spends the charge, adjusts credit,
 * stores the purchase row, grants the passport and writes the statement. Bodies that
 * isRequestPayment recognises leave early and are settled by payTransactionRequest instead.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { describeCharge, shortfall, spend, type Charge } from '../balances.ts';
import { addSeeder, type Db, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { nextId } from '../ids.ts';
import { bodyOf, MAX_LENGTH, textField, wholeNumber, type Fields } from '../input.ts';
import type { PaymentMethod } from '../pricing.ts';
import type { BundleRow, ProductRow } from '../seed/catalogue.ts';
import type { MemberRow } from '../seed/members.ts';
import { addStatement } from '../statements.ts';
import { memberRecord } from './members.ts';
import { grantPassport, passportRefusal } from './passes.ts';
import { isRequestPayment, payTransactionRequest } from './transactionRequests.ts';

/** One purchase of a product or a bundle, as it was paid. */
export interface PurchaseRow {
  id: number;
  member_id: number;
  product_id: number | null;
  product_bundle_id: number | null;
  quantity: number;
  payment_method: PaymentMethod;
  via_credit: boolean;
  /**
   * The charge after the credit part was taken out, so paid.points plus credit gives the full
   * price in points.
   */
  paid: Charge;
  /** Points put on the member's credit instead of spent. */
  credit: number;
  at: number;
}

declare module '../context.ts' {
  interface Db {
    purchases: PurchaseRow[];
  }
}

addSeeder((db) => {
  db.purchases = [];
});

export const MAX_QUANTITY = 99;

type Body = Fields;

/**
 * An empty form field counts as missing, so an empty product_bundle_id still lets product_id
 * choose the item. The number 0 counts as present.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Rounding removes the floating-point remainder: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999.
 */
const sen = (rm: number) => Math.round(rm * 100);
const roundPoints = (points: number) => Math.round(points * 100) / 100;

/**
 * Products and bundles in one shape, so pricing need not tell them apart. Exactly one of product
 * and bundle is set, and the stored row and the passport calls rely on that.
 */
interface Item {
  name: string;
  points_new: number;
  price: number;
  retail_price: number;
  credit_available: boolean;
  /** False: one at a time. */
  several: boolean;
  product: ProductRow | null;
  bundle: BundleRow | null;
}

// A bundle id names the bundle even when a product id comes with it.
function itemOf(db: Db, body: Body): Item {
  if (present(body.product_bundle_id)) {
    // Once a bundle id is present, a failed lookup ends in the 404; product_id is not tried as a
    // fallback.
    const id = wholeNumber(body.product_bundle_id);
    const bundle = db.catalogue.bundles.find((b) => b.id === id);
    if (!bundle) throw new Refusal('This bundle could not be found.', 404);
    return { ...bundle, several: true, product: null, bundle };
  }
  if (present(body.product_id)) {
    const id = wholeNumber(body.product_id);
    const product = db.catalogue.products.find((p) => p.id === id);
    if (!product) throw new Refusal('This item could not be found.', 404);
    return { ...product, several: product.show_quantity, product, bundle: null };
  }
  throw new Refusal('Please choose what to buy.');
}

function quantityOf(body: Body, item: Item): number {
  const quantity = wholeNumber(body.quantity);
  // Both ends are allowed: 1 and 99 pass, while 0, 100 and an unreadable value are refused.
  if (quantity === undefined || quantity < 1 || quantity > MAX_QUANTITY) {
    throw new Refusal(`Please choose a quantity from 1 to ${MAX_QUANTITY}.`);
  }
  if (quantity > 1 && !item.several) throw new Refusal(`${item.name} is sold one at a time.`);
  return quantity;
}

function methodOf(body: Body): PaymentMethod {
  const method = wholeNumber(body.payment_method);
  if (method !== 1 && method !== 2 && method !== 3) throw new Refusal('Please choose how to pay.');
  return method;
}

/** What the purchase costs by its method, before any of it goes on credit. */
function chargeOf(item: Item, quantity: number, method: PaymentMethod): Charge {
  // methodOf lets 3 through as a known method, so this is where it is refused for items.
  if (method === 3) throw new Refusal(`${item.name} is not paid with day passes.`);
  if (method === 2) {
    if (item.retail_price <= 0) throw new Refusal(`${item.name} has no retail price: please pay the member price.`);
    return { points: 0, cashSen: sen(item.retail_price * quantity), passes: 0 };
  }
  // A member price may be points, RM or both; it is missing only when neither is above zero.
  if (item.points_new <= 0 && item.price <= 0) {
    throw new Refusal(`${item.name} has no member price: please pay the retail price.`);
  }
  return { points: roundPoints(item.points_new * quantity), cashSen: sen(item.price * quantity), passes: 0 };
}

/** On credit the points part goes on the member's credit; the RM part is still paid in cash. */
function creditShare(member: MemberRow, item: Item, charge: Charge, method: PaymentMethod): number {
  if (!item.credit_available) throw new Refusal(`${item.name} cannot be paid by credit.`);
  if (member.activate_credit !== 'Active') {
    throw new Refusal('Your credit is not active. Please accept the credit terms in your wallet first.');
  }
  if (method !== 1 || charge.points <= 0) throw new Refusal('Credit pays the member price in points only.');
  if (charge.points > member.credit_points) {
    throw new Refusal(
      `You don't have enough credit for this purchase: it needs ${charge.points} points and you have ${member.credit_points}.`,
    );
  }
  // Credit takes the whole points part or the purchase is refused; it is never split between
  // credit and points.
  return charge.points;
}

export function walletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Each payment method spends its own balance; nothing is spent unless all of it can be.
  app.post('/transactions/make', idempotent(ctx), async (request) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    // Not kept here, but capped like every text the server takes.
    textField(body, 'remarks', MAX_LENGTH.note, 'remark');
    textField(body, 'code', MAX_LENGTH.code, 'code');
    if (isRequestPayment(body)) return payTransactionRequest(ctx, request, member, body);
    const item = itemOf(ctx.db, body);
    const quantity = quantityOf(body, item);
    const held = passportRefusal(ctx, member, item.product?.id);
    if (held) throw new Refusal(held);
    const method = methodOf(body);
    // Forms send the text "true" and JSON sends a boolean; any other value means no credit.
    const viaCredit = body.via_credit === 'true' || body.via_credit === true;
    const price = chargeOf(item, quantity, method);
    const credit = viaCredit ? creditShare(member, item, price, method) : 0;
    // For a price of 120 points and RM 5 on credit, credit is 120 and the charge left is 0 points
    // and 500 sen.
    const charge: Charge = { ...price, points: roundPoints(price.points - credit) };
    // Tested on the reduced charge, so points that go on credit need not be in the points balance.
    const missing = shortfall(member, charge, 'purchase');
    if (missing) throw new Refusal(missing);

    // Changes start here. A new check that can refuse belongs above this line, or a refusal would
    // leave the purchase half done.
    spend(member, charge, ctx);
    if (credit > 0) {
      // The same amount leaves the available credit and joins the used credit, so their sum stays
      // the same.
      member.credit_points = roundPoints(member.credit_points - credit);
      member.credit_usage = roundPoints(member.credit_usage + credit);
    }
    ctx.db.purchases.push({
      id: nextId(ctx.db, 'purchases', ctx.db.purchases, 7000),
      member_id: member.id,
      product_id: item.product?.id ?? null,
      product_bundle_id: item.bundle?.id ?? null,
      quantity,
      payment_method: method,
      via_credit: credit > 0,
      paid: charge,
      credit,
      at: Math.floor(ctx.clock.now().getTime() / 1000),
    });
    grantPassport(ctx, member, item.product?.id);

    const what = quantity > 1 ? `${quantity} × ${item.name}` : item.name;
    addStatement(ctx, member.id, {
      name: what,
      points: credit > 0 ? credit : charge.points,
      cashSen: charge.cashSen,
      debit: true,
      usingCredit: credit > 0,
    });
    // The "nothing" part is dropped, so a purchase wholly on credit reads "for 120 points on
    // credit". If no part is left, the message omits "for" altogether.
    const paid = [describeCharge(charge), ...(credit > 0 ? [`${credit} points on credit`] : [])]
      .filter((part) => part !== 'nothing')
      .join(' and ');
    return ok(
      { member: memberRecord(member, request) },
      { message: `Thank you! You have bought ${what}${paid ? ` for ${paid}` : ''}.` },
    );
  });
}
