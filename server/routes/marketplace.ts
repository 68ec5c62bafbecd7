import type { FastifyInstance } from 'fastify';
import { addSeeder, type ServerContext } from '../context.ts';
import { seedMarketplace } from '../seed/marketplace.ts';
import { chatHistoryRoutes } from './marketplace/chatHistory.ts';
import { listingsRoutes } from './marketplace/listings.ts';
import { offersRoutes } from './marketplace/offers.ts';
import { ordersRoutes } from './marketplace/orders.ts';

// The peer marketplace: categories, gigs and jobs, offers, gig orders and the stored chat.
addSeeder((db, ctx) => seedMarketplace(db, ctx));

export function marketplaceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  listingsRoutes(app, ctx);
  offersRoutes(app, ctx);
  ordersRoutes(app, ctx);
  chatHistoryRoutes(app, ctx);
}
