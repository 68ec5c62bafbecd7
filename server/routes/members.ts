/*
 * Serves the member's account: sign-in and sign-up, passwords, the PIN, push devices and identity
 * details. Handlers read fields from the body, check them, change the member row in ctx.db and
 * answer in the ok or refuse envelope. Those for signed-in members start with requireMember, which
 * yields the row that is then changed in place. Sign-in, sign-up and a password change issue a
 * token and return it inside memberRecord, which other replies use without one. Checks of a stored
 * password or PIN go through checkAttempt.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addSeeder, type ServerContext } from '../context.ts';
import { ok, refuse } from '../envelope.ts';
import { checkAttempt } from '../attempts.ts';
import { issueToken, Refusal, requireMember, revokeAllTokens, revokeToken } from '../auth.ts';
import { nextId } from '../ids.ts';
import { bodyOf, isEmail, MAX_LENGTH, textField } from '../input.ts';
import { entryPassRecord } from '../entryPass.ts';
import { hashSecret, verifySecret } from '../passwords.ts';
import { blankMember, seedMembers, type MemberRow } from '../seed/members.ts';
import { nowS } from '../zone.ts';
import { ownProfileFields } from './networkRecords.ts';

declare module '../context.ts' {
  interface Db {
    /** E-mail addresses (in lower case) whose sign-up is under way. */
    registering: Set<string>;
  }
}

// Members are seeded together with empty sessions and registering sets, so a token issued before a
// reset finds no session afterwards.
addSeeder((db, ctx) => {
  seedMembers(db, ctx);
  db.sessions = new Map();
  db.registering = new Set();
});

/**
 * PINs are handled as text, so 0123 keeps its leading zero and counts as four digits.
 */
const PIN = /^\d{4}$/;
const MIN_PASSWORD = 6;
/** Devices a member gets notifications on; a new one beyond these replaces the oldest. */
const MAX_DEVICES = 10;

/**
 * Links in a record are built from the address the request came in on, so they work under whatever
 * host and port the app used.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The member record as the app reads it; the token only where a reply issues one. */
export function memberRecord(member: MemberRow, request: FastifyRequest, auth_token?: string) {
  const origin = originOf(request);
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    ...(auth_token === undefined ? {} : { auth_token }),
    points: member.points,
    cash: member.cash,
    day_pass_count: member.day_pass_count,
    points_summary: member.points_summary,
    activate_credit: member.activate_credit,
    credit_points: member.credit_points,
    credit_usage: member.credit_usage,
    credit_limit: member.credit_limit,
    wallet_address: member.wallet_address,
    is_company_admin: member.is_company_admin,
    badge: member.badge,
    identified_url: member.identified_url,
    verification: member.verification,
    membership_plan: member.membership_plan,
    popups: member.popups.map((p) => ({ key: p.key, type: p.type, url: `${origin}${p.path}` })),
    valid_entry: entryPassRecord(member.valid_entry),
    profession: member.profession,
    // The member's profession as the profile names it; null until one is set.
    industry: member.profession === '' ? null : member.profession,
    company_name: member.company_name,
    member_phone_number: member.member_phone_number,
    ...ownProfileFields(member, origin),
  };
}

/**
 * Ignores case and outer spaces in the wanted address, and case in the stored one. Sign-up stores
 * the address as typed, so comparing without lowering both sides would let one address register
 * twice.
 */
function findByEmail(ctx: ServerContext, email: string): MemberRow | undefined {
  const wanted = email.trim().toLowerCase();
  return ctx.db.members.find((m) => m.email.toLowerCase() === wanted);
}

/**
 * Addresses are trimmed, but passwords and PINs below are passed on as typed: a space at the end
 * of a password is part of it, and one in a PIN fails the four-digit test.
 */
const email = (body: Record<string, unknown>, name: string) =>
  textField(body, name, MAX_LENGTH.email, 'e-mail address').trim();
const password = (body: Record<string, unknown>, name: string) =>
  textField(body, name, MAX_LENGTH.password, 'password');
const pin = (body: Record<string, unknown>, name: string) => textField(body, name, MAX_LENGTH.code, 'PIN');

export function memberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/members/sign_in', async (request, reply) => {
    const body = bodyOf(request);
    const login = email(body, 'login');
    const secret = password(body, 'password');
    if (!login || !secret) return reply.code(422).send(refuse('Please enter your e-mail address and password.'));
    const member = findByEmail(ctx, login);
    // Checked against a decoy when the address is unknown, so both take the same time.
    const valid = await checkAttempt(ctx, request, reply, 'password', login, async () => {
      // Runs even when no member was found; the test for undefined comes after it, so an unknown
      // address is turned down whatever the comparison gives.
      const same = await verifySecret(secret, member?.passwordHash);
      return same && member !== undefined;
    });
    // One answer for both cases. Testing member again also tells TypeScript that it is defined
    // below, which it cannot work out from valid.
    if (!member || !valid) return reply.code(401).send(refuse('The e-mail address or password is not correct.', 401));
    const token = issueToken(ctx, member.id);
    return ok(memberRecord(member, request, token), { message: 'Signed in successfully.' });
  });

  app.post('/members/sign_up', async (request, reply) => {
    const body = bodyOf(request);
    const name = textField(body, 'name', MAX_LENGTH.name).trim();
    const login = email(body, 'login');
    const secret = password(body, 'password');
    const phone = textField(body, 'phone', MAX_LENGTH.phone, 'phone number').trim();
    if (!name) return reply.code(422).send(refuse('Please enter your name.'));
    if (!isEmail(login)) return reply.code(422).send(refuse('Please enter a valid e-mail address.'));
    if (secret.length < MIN_PASSWORD) {
      return reply.code(422).send(refuse(`The password must have at least ${MIN_PASSWORD} characters.`));
    }
    // The address is taken before the hash is awaited, so two sign-ups at once make one account.
    const wanted = login.toLowerCase();
    // Taken out once, so the address is removed from the very set it was added to, even if seeding
    // puts a new set in ctx.db while the hash is awaited.
    const { registering } = ctx.db;
    // The first test finds finished accounts, the second those still waiting for their hash.
    // Nothing is awaited between this check and the add below, so two requests cannot both pass
    // it.
    if (findByEmail(ctx, login) || registering.has(wanted)) {
      return reply.code(422).send(refuse('This e-mail address is already registered.'));
    }
    registering.add(wanted);
    let passwordHash: string;
    try {
      passwordHash = await hashSecret(secret);
    } finally {
      // Releases the address even when hashing fails; otherwise it would count as registered until
      // the data is seeded again.
      registering.delete(wanted);
    }
    // From here to the push nothing is awaited, so no other request can run between releasing the
    // address and storing the member. An await added in between would open a gap for a duplicate
    // account or id.
    const id = nextId(ctx.db, 'members', ctx.db.members, 1000);
    const member = blankMember(id, { name, email: login, phone, passwordHash });
    ctx.db.members.push(member);
    const token = issueToken(ctx, member.id);
    return ok(memberRecord(member, request, token), { message: 'Your account has been created.' });
  });

  app.post('/members/forget_password', async (request, reply) => {
    // Only the form of the address is judged, so this refusal says nothing about who is
    // registered.
    if (!isEmail(email(bodyOf(request), 'email'))) {
      return reply.code(422).send(refuse('Please enter a valid e-mail address.'));
    }
    // The same answer whether or not the address is registered.
    return ok({}, { message: 'If this e-mail address is registered, we have sent it a link to reset the password.' });
  });

  // The spread has to come first in the reply: the entry pass worked out with the current time
  // then replaces the one from memberRecord, which is given no time.
  app.get('/members/me', async (request) => {
    const { member } = requireMember(request, ctx);
    // An entry pass that has ended is no longer held.
    return ok({ ...memberRecord(member, request), valid_entry: entryPassRecord(member.valid_entry, nowS(ctx)) });
  });

  app.delete('/members/sign_out', async (request) => {
    const { member, token } = requireMember(request, ctx);
    const deviceKey = textField(bodyOf(request), 'device_key', MAX_LENGTH.token, 'device key');
    // The device stops getting this member's notifications.
    if (deviceKey) member.devices = member.devices.filter((d) => d.device_key !== deviceKey);
    // Ends only the token of this request; the member's other sign-ins go on.
    revokeToken(ctx, token);
    return ok({}, { message: 'You have signed out.' });
  });

  app.post('/members/change_password', async (request, reply) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const current = password(body, 'current_password');
    const next = password(body, 'new_password');
    // The current password is checked before the length of the new one, so someone who gets both
    // wrong is told about the current one. Nothing has changed yet if either check refuses.
    const valid = await checkAttempt(ctx, request, reply, 'password', member.email, () =>
      verifySecret(current, member.passwordHash),
    );
    if (!valid) return reply.code(422).send(refuse('Your current password is not correct.'));
    if (next.length < MIN_PASSWORD) {
      return reply.code(422).send(refuse(`The new password must have at least ${MIN_PASSWORD} characters.`));
    }
    member.passwordHash = await hashSecret(next);
    // Every earlier sign-in ends; the app carries on with the token of this reply.
    revokeAllTokens(ctx, member.id);
    // Has to follow the revocation, which would otherwise end this token along with the earlier
    // ones.
    const token = issueToken(ctx, member.id);
    return ok(memberRecord(member, request, token), { message: 'Your password has been changed.' });
  });

  app.post('/members/setup_pin', async (request, reply) => {
    const { member } = requireMember(request, ctx);
    const next = pin(bodyOf(request), 'new_pin');
    // The format is tested before hashing because a hash no longer shows whether the PIN had four
    // digits.
    if (!PIN.test(next)) return reply.code(422).send(refuse('The PIN must be 4 digits.'));
    member.pinHash = await hashSecret(next);
    return ok({}, { message: 'Your PIN has been set up.' });
  });

  app.post('/members/change_pin', async (request, reply) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const current = pin(body, 'current_pin');
    const next = pin(body, 'new_pin');
    // Held in a constant so that the null check below still counts inside the callback; TypeScript
    // does not carry such a check on a property into a function that runs later.
    const pinHash = member.pinHash;
    if (!pinHash) return reply.code(422).send(refuse('No PIN has been set up yet.'));
    // PIN attempts go under their own kind and the member id, apart from password attempts, which
    // go under the address.
    const valid = await checkAttempt(ctx, request, reply, 'pin', String(member.id), () =>
      verifySecret(current, pinHash),
    );
    if (!valid) return reply.code(422).send(refuse('Your current PIN is not correct.'));
    // Comes after the check of the current PIN, so a badly formed new PIN is reported only to
    // someone who knows the old one.
    if (!PIN.test(next)) return reply.code(422).send(refuse('The new PIN must be 4 digits.'));
    member.pinHash = await hashSecret(next);
    return ok({}, { message: 'Your PIN has been changed.' });
  });

  app.post('/members/store_push_token', async (request, reply) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const device = {
      push_identifier: textField(body, 'push_identifier', MAX_LENGTH.token, 'push token'),
      device_type: textField(body, 'device_type', MAX_LENGTH.code, 'device type'),
      device_key: textField(body, 'device_key', MAX_LENGTH.token, 'device key'),
    };
    // The device type may be empty; the push token and the key may not, as the key is what later
    // replaces or removes the entry.
    if (!device.push_identifier || !device.device_key) {
      return reply.code(422).send(refuse('The device could not be registered for notifications.'));
    }
    // An entry with the same key is taken out and the new one goes to the end, so the list runs
    // from the oldest registration to the newest. With ten devices held, an eleventh key pushes
    // out the first, while registering a known key again keeps the count at ten and moves that
    // device to the end.
    member.devices = [...member.devices.filter((d) => d.device_key !== device.device_key), device].slice(-MAX_DEVICES);
    return ok({});
  });

  app.post('/members/verify', async (request, reply) => {
    const { member } = requireMember(request, ctx);
    // A picture can arrive as a file only in a multipart form, so other encodings are refused
    // before any field is read.
    if (!request.isMultipart()) throw new Refusal('The details must be sent as a form with the picture.');
    const body = bodyOf(request);
    const photo = body.id_photo;
    const details = {
      real_name: textField(body, 'real_name', MAX_LENGTH.name, 'name').trim(),
      id_no: textField(body, 'id_no', MAX_LENGTH.code, 'I.C./passport number').trim(),
      phone: textField(body, 'phone', MAX_LENGTH.phone, 'phone number').trim(),
    };
    // The buffer test also turns down a plain text field named id_photo, and the length test an
    // empty file.
    if (!details.real_name || !details.id_no || !details.phone || !Buffer.isBuffer(photo) || photo.length === 0) {
      return reply.code(422).send(refuse('Please send your name, I.C./passport number, phone number and a picture.'));
    }
    // Of the picture only its size in bytes is recorded here. Sending details again replaces the
    // earlier ones.
    member.verificationDetails = { ...details, photo_bytes: photo.length, sent_at: ctx.clock.now().toISOString() };
    // Set after the checks, so a refused request leaves the earlier status; the record returned
    // below already shows the new one.
    member.verification = 'Waiting To Be Verified';
    return ok(memberRecord(member, request), { message: 'Your details have been sent for verification.' });
  });
}
