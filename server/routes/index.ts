/*
 * Registers the API on one Fastify instance by handing it, with the one server context, to each
 * route module in turn, so the endpoints work on the same database and clock. Loading the modules
 * matters as well: inventory.ts and marketplace.ts add their seeders at import time, so dropping
 * an import here can also drop that module's seed data.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { announcementRoutes } from './announcements.ts';
import { auctionRoutes } from './auctions.ts';
import { healthRoutes } from './health.ts';
import { inventoryRoutes } from './inventory.ts';
import { passesRoutes } from './passes.ts';
import { bookingRoutes } from './bookings.ts';
import { carRoutes } from './cars.ts';
import { memberPhoneNumberRoutes } from './memberPhoneNumbers.ts';
import { marketplaceRoutes } from './marketplace.ts';
import { memberRoutes } from './members.ts';
import { networkRoutes } from './network.ts';
import { creditRoutes } from './credit.ts';
import { passExchangeRoutes } from './passExchange.ts';
import { promoCodeRoutes } from './promoCodes.ts';
import { scanRoutes } from './scan.ts';
import { spaceRoutes } from './spaces.ts';
import { statementRoutes } from './statements.ts';
import { topUpRoutes } from './topUp.ts';
import { transferRoutes } from './transfers.ts';
import { walletRoutes } from './wallet.ts';

// Every API route, below /api/.
export function apiRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // The modules name their paths without /api, as in /product_items, so the instance passed in
  // must already carry that prefix.
  healthRoutes(api, ctx);
  memberRoutes(api, ctx);
  spaceRoutes(api, ctx);
  bookingRoutes(api, ctx);
  walletRoutes(api, ctx);
  promoCodeRoutes(api, ctx);
  creditRoutes(api, ctx);
  transferRoutes(api, ctx);
  topUpRoutes(api, ctx);
  statementRoutes(api, ctx);
  scanRoutes(api, ctx);
  passExchangeRoutes(api, ctx);
  announcementRoutes(api, ctx);
  inventoryRoutes(api, ctx);
  passesRoutes(api, ctx);
  auctionRoutes(api, ctx);
  memberPhoneNumberRoutes(api, ctx);
  networkRoutes(api, ctx);
  marketplaceRoutes(api, ctx);
  carRoutes(api, ctx);
}
