// The comment thread of an offer or an order: read and written by its two parties only.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import type { CommentRow } from '../../seed/marketplace.ts';
import type { MemberRow } from '../../seed/members.ts';
import { nowS } from '../../zone.ts';
import {
  bodyOf,
  commentRecord,
  COMMENTS_PAGE_SIZE,
  MAX_COMMENT,
  originOf,
  pageOf,
  pageRows,
  queryOf,
  textField,
} from './common.ts';

/** Finds the record the comments belong to, refusing anyone but its parties. */
export type CommentTarget = (request: FastifyRequest) => { member: MemberRow; targetId: number };

export function commentRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  prefix: string,
  on: CommentRow['on'],
  target: CommentTarget,
): void {
  // Oldest first, so a new comment joins at the end.
  app.get(`/${prefix}/:id/comments`, async (request) => {
    const { targetId } = target(request);
    const page = pageOf(queryOf(request));
    const rows = ctx.db.marketplace.comments
      .filter((c) => c.on === on && c.target_id === targetId)
      .sort((a, b) => a.created_at - b.created_at || a.id - b.id);
    const origin = originOf(request);
    return ok(
      pageRows(rows, page, COMMENTS_PAGE_SIZE).map((c) => commentRecord(ctx.db, c, origin)),
      { total: rows.length },
    );
  });

  app.post(`/${prefix}/:id/post_comment`, async (request) => {
    const { member, targetId } = target(request);
    const text = textField(bodyOf(request), 'text', {
      label: 'The comment',
      max: MAX_COMMENT,
      required: 'Please enter some wordings',
    });
    const db = ctx.db.marketplace;
    db.seq.comment += 1;
    const comment: CommentRow = {
      id: db.seq.comment,
      on,
      target_id: targetId,
      member_id: member.id,
      text,
      created_at: nowS(ctx),
    };
    db.comments.push(comment);
    return ok(commentRecord(ctx.db, comment, originOf(request)), { message: 'Your comment has been posted.' });
  });
}
