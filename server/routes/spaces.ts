/*
 * Serves the catalogue that a signed-in member browses, from aspects and categories to resources,
 * events and the passport, and toggles check-ins at resource items. A handler first calls
 * requireMember, then reads its query or body, looks up rows in ctx.db.catalogue and passes them
 * through the record builders into ok. A row that is not found gives a 404 reply, while a
 * malformed time or head count throws a Refusal. Resources go through withAvailability, which adds
 * a day's availability to those booked by time. The state the handlers change is the checkedIn
 * set, kept in the shared catalogue.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireMember, Refusal } from '../auth.ts';
import { dayAvailability, isFree, type DayAvailability } from '../availability.ts';
import { addSeeder, type Db, type ServerContext } from '../context.ts';
import { ok, refuse } from '../envelope.ts';
import { bodyOf, MAX_LENGTH, textField, wholeNumber } from '../input.ts';
import {
  seedCatalogue,
  type AspectRow,
  type BundleRow,
  type CategoryRow,
  type EventRow,
  type ProductRow,
  type RateRow,
  type ResourceRow,
} from '../seed/catalogue.ts';
import { localDayStart, localText, nowS } from '../zone.ts';
import { carsFor } from './cars.ts';

// Registration happens as the module loads, so the catalogue's seeder is in place before
// spaceRoutes can be called.
addSeeder((db, ctx) => seedCatalogue(db, ctx));

type Query = Record<string, unknown>;

/**
 * Handlers pair this body with reply.code(404), so the two numbers have to stay equal.
 */
const notFound = (message: string) => refuse(message, 404);

/**
 * Scheme and host come from the request itself, so picture addresses lead back to the server under
 * the name the app called it by.
 */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function pictureAddress(origin: string, file: string): string {
  return `${origin}/seed-images/${file}`;
}

/**
 * Amounts leave as text with two decimals: 12.5 becomes "12.50" and 0 becomes "0.00".
 */
const money = (rm: number) => rm.toFixed(2);

// Routes that read their numbers from here before the shared reader existed keep working.
/** @public Kept for the routes and tests that read their numbers from here. */
export { wholeNumber } from '../input.ts';

/**
 * An empty string counts as not given, like a missing value. The text "0" does count as given, so
 * pax=0 reaches its range check instead of being ignored.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The last second of the year 9999: later numbers are no dates.
const LAST_TIME_S = 253_402_300_799;

/** A query's epoch seconds; a value that is there but not a time is refused. */
function timeField(query: Query, name: string): number | undefined {
  if (!present(query[name])) return undefined;
  // Once absence is ruled out, undefined from wholeNumber can only mean an unusable value. Callers
  // may therefore read undefined from timeField as "no time chosen".
  const value = wholeNumber(query[name], LAST_TIME_S);
  if (value === undefined) throw new Refusal('The chosen time is not valid.');
  return value;
}

/**
 * The row's base_hour_as_text decides whether base_hour goes out as "2" or as 2, so a reader has
 * to accept both forms.
 */
function rateRecord(rate: RateRow) {
  return {
    rate_type: rate.rate_type,
    daily: rate.daily,
    base_hour: rate.base_hour_as_text ? String(rate.base_hour) : rate.base_hour,
    points_new: String(rate.points_new),
    price: money(rate.price),
    retail_price: money(rate.retail_price),
    item_count: String(rate.item_count),
    cancel_booking_before_hour: rate.cancel_booking_before_hour,
  };
}

/**
 * Points go out twice, as a number in points and as text in points_new: 120 gives 120 and "120".
 */
export function productRecord(product: ProductRow, origin: string) {
  return {
    id: product.id,
    name: product.name,
    image: pictureAddress(origin, product.image),
    description: product.description,
    points: product.points_new,
    points_new: String(product.points_new),
    price: money(product.price),
    retail_price: money(product.retail_price),
    member_only: product.member_only,
    credit_available: product.credit_available,
    show_quantity: product.show_quantity,
    is_transferable: product.is_transferable,
    bookable: product.bookable,
  };
}

/**
 * A bundle whose product is not in the catalogue is still sent, with product set to null.
 */
function bundleRecord(db: Db, bundle: BundleRow, origin: string) {
  const product = db.catalogue.products.find((p) => p.id === bundle.product_id);
  return {
    id: bundle.id,
    name: bundle.name,
    points: bundle.points_new,
    points_new: String(bundle.points_new),
    price: money(bundle.price),
    retail_price: money(bundle.retail_price),
    quantity: bundle.quantity,
    product: product ? productRecord(product, origin) : null,
    expired_months: bundle.expired_months,
    credit_available: bundle.credit_available,
  };
}

/** A resource as the app reads it; with the availability of a day when one is given. */
export function resourceRecord(db: Db, resource: ResourceRow, origin: string, availability?: DayAvailability) {
  // Ids are resolved in the order the resource lists them, and an id without a row drops out: [3,
  // 9, 4] with 9 unknown sends 3 and 4. An empty phone or website is left out, whereas a missing
  // rate is sent as null. The availability is spread last, so its fields would win over fields of
  // the same name above.
  const { products, bundles } = db.catalogue;
  return {
    id: resource.id,
    name: resource.name,
    image: pictureAddress(origin, resource.image),
    images_list: resource.images.map((file) => pictureAddress(origin, file)),
    description: resource.description,
    location: resource.location,
    latitude: resource.latitude,
    longitude: resource.longitude,
    ...(resource.phone ? { phone: resource.phone } : {}),
    ...(resource.website ? { website: resource.website } : {}),
    capacity: resource.capacity,
    bookable: resource.bookable,
    resource_rate: resource.rate ? rateRecord(resource.rate) : null,
    products: resource.product_ids
      .map((id) => products.find((p) => p.id === id))
      .filter((p): p is ProductRow => p !== undefined)
      .map((p) => productRecord(p, origin)),
    product_bundles: resource.bundle_ids
      .map((id) => bundles.find((b) => b.id === id))
      .filter((b): b is BundleRow => b !== undefined)
      .map((b) => bundleRecord(db, b, origin)),
    ...(availability ?? {}),
  };
}

function categoryRecord(category: CategoryRow, origin: string) {
  return {
    id: category.id,
    name: category.name,
    image: pictureAddress(origin, category.image),
    display_type: category.display_type,
  };
}

/**
 * The two optional fields are left out only when undefined, so a base_hour of 0 would still be
 * sent.
 */
function aspectRecord(aspect: AspectRow, origin: string) {
  return {
    id: aspect.id,
    name: aspect.name,
    image: pictureAddress(origin, aspect.image),
    display_type: aspect.display_type,
    ...(aspect.base_hour === undefined ? {} : { base_hour: aspect.base_hour }),
    ...(aspect.capacity_unit === undefined ? {} : { capacity_unit: aspect.capacity_unit }),
  };
}

/**
 * Product ids unknown to the catalogue are dropped here too, so an event may arrive with an empty
 * product list.
 */
function eventRecord(db: Db, event: EventRow, origin: string) {
  return {
    id: event.id,
    name: event.name,
    image: pictureAddress(origin, event.image),
    venue: event.venue,
    start_time: localText(event.start),
    end_time: localText(event.end),
    description: event.description,
    products: event.product_ids
      .map((id) => db.catalogue.products.find((p) => p.id === id))
      .filter((p): p is ProductRow => p !== undefined)
      .map((p) => productRecord(p, origin)),
  };
}

/** Resources booked by time carry the day's availability; the rest are sent as they are. */
function withAvailability(db: Db, resource: ResourceRow, day: number, now: number, origin: string) {
  // If the resource is not bookable, or has no rate or no hours, dayAvailability is not called and
  // the record lacks the availability fields altogether.
  const availability =
    resource.bookable && resource.rate && resource.hours ? dayAvailability(db, resource, day, now) : undefined;
  return resourceRecord(db, resource, origin, availability);
}

/**
 * Epoch seconds, with end after start; the categories route refuses an empty or reversed span
 * before it uses the window.
 */
interface Window {
  start: number;
  end: number;
  pax?: number;
}

/** A booking filter keeps the bookable resources free for the whole window and big enough. */
function fitsWindow(db: Db, resource: ResourceRow, window: Window): boolean {
  // Resources that are not booked by time pass whatever window was chosen, so a time filter does
  // not hide them.
  if (!resource.bookable || !resource.rate) return true;
  // The head count matters only for a capacity above 0: 6 persons rule out a capacity of 4, while
  // a capacity of 0 sets no limit and leaves the decision to isFree.
  if (window.pax !== undefined && resource.capacity > 0 && window.pax > resource.capacity) return false;
  return isFree(db, resource.id, window.start, window.end);
}

export function spaceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/aspects', async (request) => {
    requireMember(request, ctx);
    const origin = originOf(request);
    const { aspects, categories } = ctx.db.catalogue;
    // The aspects are the main result; categories marked as shortcut travel beside them in
    // result2, so one request brings both.
    return ok(
      aspects.map((a) => aspectRecord(a, origin)),
      { result2: categories.filter((c) => c.shortcut).map((c) => categoryRecord(c, origin)) },
    );
  });

  // With `aspect_id`: what that aspect's page shows. Without: the categories (or one
  // category's sub-categories).
  app.get('/categories', async (request, reply) => {
    const { member } = requireMember(request, ctx);
    const query = request.query as Query;
    const origin = originOf(request);
    const { catalogue } = ctx.db;
    if (!present(query.aspect_id)) {
      // Null and undefined differ here: null means no id was given and matches top-level
      // categories, while undefined means the id could not be read and leads to the 404.
      const parent = present(query.category_id) ? wholeNumber(query.category_id) : null;
      if (parent === undefined) return reply.code(404).send(notFound('This category is not available.'));
      // Without an id the top-level categories, with one its sub-categories.
      const list = catalogue.categories.filter((c) => c.parent_id === parent);
      return ok(list.map((c) => categoryRecord(c, origin)));
    }
    // An id that cannot be read matches no aspect and ends in the same 404 as an unknown one.
    const aspectId = wholeNumber(query.aspect_id);
    const aspect = catalogue.aspects.find((a) => a.id === aspectId);
    if (!aspect) return reply.code(404).send(notFound('This section is not available.'));

    // Times and head count are checked before the page is chosen, so a bad value is refused even
    // for a category or event page, which does not use them.
    const start = timeField(query, 'start_time');
    const end = timeField(query, 'end_time');
    const pax = present(query.pax) ? wholeNumber(query.pax) : undefined;
    if (present(query.pax) && (pax === undefined || pax < 1)) throw new Refusal('The number of persons is not valid.');
    // A window needs both ends. With start_time alone nothing is filtered, and the day below falls
    // back to today.
    const window = start !== undefined && end !== undefined ? { start, end, pax } : undefined;
    if (window && window.end <= window.start) throw new Refusal('The chosen time is not valid.');

    const now = nowS(ctx);
    const day = localDayStart(window?.start ?? now);
    switch (aspect.page) {
      case 'category':
        return ok(
          catalogue.categories.filter((c) => c.aspect_id === aspect.id).map((c) => categoryRecord(c, origin)),
          { type: 'category' },
        );
      case 'event':
        // An event stays listed while it is running and goes once its end has passed. The filter
        // returns a new array, so the in-place sort leaves the catalogue's own order alone.
        return ok(
          catalogue.events
            .filter((e) => e.end > now)
            .sort((a, b) => a.start - b.start)
            .map((e) => eventRecord(ctx.db, e, origin)),
          { type: 'event' },
        );
      case 'QIVGo':
        // Without both times the window passed to carsFor is undefined. The base_hour of 1 stands
        // in only where the aspect has none; a stored 0 would be kept.
        return ok(carsFor(ctx.db, window, origin), { type: 'QIVGo', base_hour: aspect.base_hour ?? 1 });
      default: {
        // Filtering comes first, so a day's availability is worked out just for the resources that
        // stay in the list.
        const list = catalogue.resources
          .filter((r) => r.aspect_id === aspect.id)
          .filter((r) => !window || fitsWindow(ctx.db, r, window))
          .map((r) => withAvailability(ctx.db, r, day, now, origin));
        const type = aspect.page === 'resource' ? 'resource' : aspect.page;
        // The passport flag describes the calling member, not the rows, so it sits beside the list
        // as 1 or 0.
        const extra =
          aspect.page === 'QIVPassport' ? { passport: catalogue.passportHolders.has(member.id) ? 1 : 0 } : {};
        return ok(list, { type, ...extra });
      }
    }
  });

  // A category's resources, with their availability on the day of `start_time` (today without one).
  app.get('/resources', async (request, reply) => {
    requireMember(request, ctx);
    const query = request.query as Query;
    // There is no default list here as in the categories route: a missing category_id finds no
    // category and gives the 404.
    const categoryId = wholeNumber(query.category_id);
    const category = ctx.db.catalogue.categories.find((c) => c.id === categoryId);
    if (!category) return reply.code(404).send(notFound('This category is not available.'));
    const now = nowS(ctx);
    // A start_time is enough on its own, since it picks the day to show and filters no resource
    // out.
    const day = localDayStart(timeField(query, 'start_time') ?? now);
    const origin = originOf(request);
    return ok(
      ctx.db.catalogue.resources
        .filter((r) => r.category_ids.includes(category.id))
        .map((r) => withAvailability(ctx.db, r, day, now, origin)),
    );
  });

  app.get('/resources/get_qiv_passport', async (request, reply) => {
    requireMember(request, ctx);
    const product = ctx.db.catalogue.products.find((p) => p.id === ctx.db.catalogue.passportProductId);
    if (!product) return reply.code(404).send(notFound('The passport is not on sale at the moment.'));
    return ok(productRecord(product, originOf(request)));
  });

  app.get('/resources/get_resource', async (request, reply) => {
    requireMember(request, ctx);
    // The id names an item, which leads to its resource. An unknown item and an item whose
    // resource is absent share one 404. The availability is today's, as this route reads no
    // start_time.
    const itemId = wholeNumber((request.query as Query).resource_item_id);
    const item = ctx.db.catalogue.resourceItems.find((i) => i.id === itemId);
    const resource = item && ctx.db.catalogue.resources.find((r) => r.id === item.resource_id);
    if (!resource) return reply.code(404).send(notFound('This item is not known here.'));
    const now = nowS(ctx);
    return ok(withAvailability(ctx.db, resource, localDayStart(now), now, originOf(request)));
  });

  // Checks the member in at a resource item (a locker, a pod's door), or out again.
  app.post('/resources/check_in_out', async (request, reply) => {
    const { member } = requireMember(request, ctx);
    const uniqueId = textField(bodyOf(request), 'unique_id', MAX_LENGTH.code, 'code').trim();
    const item = ctx.db.catalogue.resourceItems.find((i) => i.unique_id === uniqueId);
    if (!item) return reply.code(404).send(notFound('This code is not known here.'));
    // The key joins member and item, so two members can be checked in at the same item. The colon
    // keeps pairs apart: member 1 at item 23 is "1:23", member 12 at item 3 is "12:3".
    const key = `${member.id}:${item.id}`;
    const { checkedIn } = ctx.db.catalogue;
    // Read before the set changes, because the reply reports the new state from it. Each call
    // flips that state, so sending the same request twice checks the member in and out again.
    const checkingIn = !checkedIn.has(key);
    if (checkingIn) checkedIn.add(key);
    else checkedIn.delete(key);
    return ok(
      { unique_id: item.unique_id, name: item.name, checked_in: checkingIn },
      { message: checkingIn ? `You have checked in at ${item.name}.` : `You have checked out of ${item.name}.` },
    );
  });

  app.get('/events', async (request, reply) => {
    requireMember(request, ctx);
    const categoryId = wholeNumber((request.query as Query).category_id);
    const category = ctx.db.catalogue.categories.find((c) => c.id === categoryId);
    if (!category) return reply.code(404).send(notFound('This category is not available.'));
    const now = nowS(ctx);
    const origin = originOf(request);
    // Follows the same rules as the event page of an aspect, but narrowed to one category.
    return ok(
      ctx.db.catalogue.events
        .filter((e) => e.category_id === category.id && e.end > now)
        .sort((a, b) => a.start - b.start)
        .map((e) => eventRecord(ctx.db, e, origin)),
    );
  });
}
