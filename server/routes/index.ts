import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { announcementRoutes } from './announcements.ts';
import { healthRoutes } from './health.ts';
import { bookingRoutes } from './bookings.ts';
import { marketplaceRoutes } from './marketplace.ts';
import { memberRoutes } from './members.ts';
import { spaceRoutes } from './spaces.ts';
import { walletRoutes } from './wallet.ts';

// Every API route, below /api/.
export function apiRoutes(api: FastifyInstance, ctx: ServerContext): void {
  healthRoutes(api, ctx);
  memberRoutes(api, ctx);
  spaceRoutes(api, ctx);
  bookingRoutes(api, ctx);
  walletRoutes(api, ctx);
  announcementRoutes(api, ctx);
  marketplaceRoutes(api, ctx);
}
