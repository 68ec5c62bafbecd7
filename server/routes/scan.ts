/*
 * Answers what a member's scan of a QR code means and records visits at doors. A scan finds the
 * member, then the stored code with the scanned text, and the code's kind decides the rest: door,
 * member and payment codes only return what the app needs for a next step, while counter and
 * points codes take effect at once. Checking in or out at a door is a separate request that names
 * the door. Rows in `ctx.db` are changed in place, and a `Refusal` is thrown before anything is
 * written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { balancesOf } from '../balances.ts';
import { addSeeder, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import type { MemberRow } from '../seed/members.ts';
import { seedQrCodes, type DoorRow } from '../seed/qrCodes.ts';
import { addStatement } from '../statements.ts';
import { memberCard } from './networkRecords.ts';
import { originOf, pictureAddress } from './spaces.ts';
import { productOfRequest, REQUEST_ALREADY_PAID, transactionRequestRecord } from './transactionRequests.ts';
import { bodyOf, roundPoints, text } from './walletRequest.ts';

// Runs on import: loading this module is what registers the seeding of the QR codes.
addSeeder((db) => seedQrCodes(db));

/**
 * A door without a picture gets no `image` key at all, not a null one.
 */
function doorRecord(door: DoorRow, origin: string) {
  return {
    unique_id: door.unique_id,
    name: door.name,
    ...(door.image ? { image: pictureAddress(origin, door.image) } : {}),
    scan_in_only: door.scan_in_only,
  };
}

/** Another member as the transfer form shows them: whom the points go to. */
function transferCard(m: MemberRow) {
  // Fields are picked one by one, so points, phone and the rest of the row stay out of another
  // member's reply.
  return { id: m.id, name: m.name, email: m.email, profile_image: null };
}

export function scanRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The kind of code decides the reply's `type` and what it carries; an unknown code is refused.
  app.get('/members/scan_qr', async (request) => {
    const { member } = requireMember(request, ctx);
    const scanned = text(request.query as Record<string, unknown>, 'unique_id', 500).trim();
    // Apart from the trimmed ends, the match is exact and case-sensitive.
    const code = ctx.db.qrCodes.find((c) => c.text === scanned);
    if (!code) throw new Refusal('This QR code is not recognised.', 404);
    const origin = originOf(request);
    switch (code.kind) {
      case 'door': {
        const door = ctx.db.doors.find((d) => d.unique_id === code.door_id);
        if (!door) throw new Refusal('This door could not be found.', 404);
        return ok({}, { type: 'door', door: doorRecord(door, origin) });
      }
      case 'scan_in':
      case 'scan_out': {
        // A counter scan is itself the visit, with no second request. `door_id` holds the code's
        // text here, whereas the door routes store the door's `unique_id`.
        ctx.db.doorVisits.push({
          member_id: member.id,
          door_id: code.text,
          kind: code.kind === 'scan_in' ? 'in' : 'out',
          at: ctx.clock.now().toISOString(),
        });
        const message =
          code.kind === 'scan_in' ? `You have checked in at ${code.place}.` : `You have checked out of ${code.place}.`;
        return ok({}, { type: code.kind, message });
      }
      case 'points': {
        // The check, the mark and the credit run without an `await` between them, so two scans by
        // the same member cannot both pass the check.
        if (code.used_by.includes(member.id)) throw new Refusal('You have already collected the points of this code.');
        code.used_by.push(member.id);
        member.points = roundPoints(member.points + code.points);
        addStatement(ctx, member.id, { name: 'QR Points', points: code.points, description: code.name, debit: false });
        return ok(balancesOf(member), {
          type: 'points',
          message: `You have received ${code.points} Q-Points.`,
        });
      }
      case 'member': {
        const other = ctx.db.members.find((m) => m.id === code.member_id);
        if (!other) throw new Refusal('This member could not be found.', 404);
        // Only the transfer code refuses its owner; members may scan their own card.
        if (code.type === 'transfer') {
          if (other.id === member.id)
            throw new Refusal('This is your own code: you cannot transfer points to yourself.');
          return ok({}, { type: 'transfer', member: transferCard(other) });
        }
        return ok({}, { type: 'about', member: memberCard(other, origin) });
      }
      case 'payment': {
        const row = ctx.db.transactionRequests.find((r) => r.id === code.request_id);
        if (!row) throw new Refusal('This payment request could not be found.', 404);
        // Any status but open counts as paid. The scan itself leaves the row as it is.
        if (row.status !== 'open') throw new Refusal(REQUEST_ALREADY_PAID);
        return ok(
          {},
          {
            type: 'payment_request',
            transaction_request: transactionRequestRecord(row),
            product: productOfRequest(ctx, row, origin),
            resource: null,
            check_in: null,
          },
        );
      }
      // There is no default case, so a new kind of code needs its own case here to get an answer.
      case 'other':
        return ok({}, { type: code.type, message: code.message });
    }
  });

  // Both door routes call this before recording a visit, so an unknown door leaves no row behind.
  function doorOf(request: FastifyRequest): DoorRow {
    const id = text(bodyOf(request), 'unique_id', 100).trim();
    const door = ctx.db.doors.find((d) => d.unique_id === id);
    if (!door) throw new Refusal('This door could not be found.', 404);
    return door;
  }

  app.post('/members/checkin_door', async (request) => {
    const { member } = requireMember(request, ctx);
    const door = doorOf(request);
    ctx.db.doorVisits.push({
      member_id: member.id,
      door_id: door.unique_id,
      kind: 'in',
      at: ctx.clock.now().toISOString(),
    });
    return ok({}, { message: `Welcome! You have checked in at ${door.name}.` });
  });

  app.post('/members/checkout_door', async (request) => {
    const { member } = requireMember(request, ctx);
    const door = doorOf(request);
    // Has to come before the push, or a refused check-out would still be recorded.
    if (door.scan_in_only) throw new Refusal(`${door.name} only lets members in: there is no check-out here.`);
    ctx.db.doorVisits.push({
      member_id: member.id,
      door_id: door.unique_id,
      kind: 'out',
      at: ctx.clock.now().toISOString(),
    });
    return ok({}, { message: `You have checked out at ${door.name}. See you soon!` });
  });
}
