// What every action on a restoration does around its own change: find the record as its user
// may see it, check that he may take this step at this stage, write in one transaction, note the
// step in the history, and keep the unit blocked while works are under way on it.

import {
  FLAG_RULES,
  RESTORATION_STATUS_LABELS,
  type RestorationFlag,
  type RestorationStatus,
} from '@orvane/contract/restorations-vocabulary';
import { type LineBody, RESTORATION_NOT_FOUND } from '@orvane/contract/restorations';
import type { FastifyRequest } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { propertyScope } from '../auth/scope.ts';
import { fcfa } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { conflict, notFound } from '../platform/http.ts';
import { orNull } from '../platform/schemas.ts';
import {
  type ItemRow,
  LINE_AMOUNT_SQL,
  type NewLine,
  RESTORATION_FROM,
  RESTORATION_SELECT,
  type RestorationRow,
} from './queries.ts';
import { allows, WORKS_STATUSES } from './rules.ts';

export interface RestorationDesk {
  readonly ctx: Ctx;
  /** The restoration of a path, as this user may see it; 404 otherwise. */
  readonly load: (user: AuthUser, id: number) => RestorationRow;
  /**
   * The restoration of a path, once its user may take `flag` on it now: 409 at a stage where it
   * does not apply (the route's roles refused the others already). Run inside the write's
   * transaction so the status checked is the one the write changes.
   */
  readonly guard: (
    request: FastifyRequest,
    id: number,
    flag: RestorationFlag,
  ) => { user: AuthUser; row: RestorationRow };
  /** Runs `fn` in one transaction. */
  readonly write: <T>(fn: () => T) => T;
  /** Notes a step in the restoration's history. */
  readonly event: (
    id: number,
    user: AuthUser,
    action: string,
    label: string,
    comment?: string | null,
  ) => void;
  readonly setStatus: (id: number, status: RestorationStatus) => void;
  /** The unit is blocked while works are under way on it, free again once none are. */
  readonly syncUnitBlock: (unitId: number) => void;
  /** The line of a path; only a line of this restoration. */
  readonly lineOf: (restorationId: number, id: number) => ItemRow;
  /** How many of its lines are not done yet. */
  readonly linesLeft: (restorationId: number) => number;
  /** A quote change may not leave the discount above the lines it is taken from (409). */
  readonly checkDiscountFits: (id: number) => void;
}

export function restorationDesk(ctx: Ctx): RestorationDesk {
  const { db } = ctx;

  const load = (user: AuthUser, id: number): RestorationRow => {
    const scope = propertyScope(ctx, user);
    const row = db
      .prepare<unknown[], RestorationRow>(
        `SELECT ${RESTORATION_SELECT} ${RESTORATION_FROM} WHERE r.id = ? AND ${scope.sql}`,
      )
      .get(id, ...scope.params);
    if (!row) throw notFound(RESTORATION_NOT_FOUND.restoration);
    return row;
  };

  const linesTotal = (id: number) =>
    db
      .prepare<[number], { total: number }>(
        `SELECT COALESCE(SUM(${LINE_AMOUNT_SQL}), 0) AS total FROM restoration_items ri WHERE ri.restoration_id = ?`,
      )
      .get(id)?.total ?? 0;

  return {
    ctx,
    load,
    guard: (request, id, flag) => {
      const user = userOf(request);
      const row = load(user, id);
      if (!allows(user, flag, row.status, row.line_count, row.revision_id !== null)) {
        if (flag === 'submit' && FLAG_RULES.submit.statuses.includes(row.status))
          throw conflict('Ajoutez au moins une désignation avant de soumettre le devis.');
        if (flag === 'revise_quote' && FLAG_RULES.revise_quote.statuses.includes(row.status))
          throw conflict('Un devis révisé attend déjà la décision du propriétaire.');
        throw conflict(
          `Action impossible : la mise en état est au statut « ${RESTORATION_STATUS_LABELS[row.status]} ».`,
        );
      }
      return { user, row };
    },
    write: <T>(fn: () => T): T => db.transaction(fn)(),
    event: (id, user, action, label, comment) => {
      db.prepare<[number, string, string, string | null, number, string]>(
        'INSERT INTO restoration_events (restoration_id, action, action_label, comment, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, action, label, comment ?? null, user.id, ctx.now().toISOString());
    },
    setStatus: (id, status) => {
      db.prepare<[RestorationStatus, number]>(
        'UPDATE restorations SET status = ? WHERE id = ?',
      ).run(status, id);
    },
    syncUnitBlock: (unitId) => {
      const works = db
        .prepare<[number], 1>(
          `SELECT 1 FROM restorations WHERE unit_id = ? AND status IN ${WORKS_STATUSES}`,
        )
        .get(unitId);
      db.prepare<[number, number]>('UPDATE units SET is_blocked = ? WHERE id = ?').run(
        works === undefined ? 0 : 1,
        unitId,
      );
    },
    lineOf: (restorationId, id) => {
      const item = db
        .prepare<[number, number], ItemRow>(
          `SELECT ri.*, ${LINE_AMOUNT_SQL} AS amount FROM restoration_items ri WHERE ri.id = ? AND ri.restoration_id = ?`,
        )
        .get(id, restorationId);
      if (!item) throw notFound(RESTORATION_NOT_FOUND.line);
      return item;
    },
    linesLeft: (restorationId) => {
      return (
        db
          .prepare<[number], { left: number }>(
            "SELECT COUNT(*) AS left FROM restoration_items WHERE restoration_id = ? AND status <> 'termine'",
          )
          .get(restorationId)?.left ?? 0
      );
    },
    checkDiscountFits: (id) => {
      const discount =
        db
          .prepare<[number], { discount: number }>('SELECT discount FROM restorations WHERE id = ?')
          .get(id)?.discount ?? 0;
      const total = linesTotal(id);
      if (discount > total)
        throw conflict(
          `La remise (${fcfa(discount)}) dépasserait le total des désignations (${fcfa(total)}) : réduisez-la d’abord.`,
        );
    },
  };
}

/** A line as sent (its quantity a number or its text "2,5"), as the quote stores it. */
export function lineOfBody(body: LineBody): NewLine {
  return {
    designation: body.designation,
    room: orNull(body.room_location),
    unit: orNull(body.unit),
    provider: orNull(body.provider),
    unitPrice: body.unit_price,
    quantity:
      typeof body.quantity === 'number'
        ? body.quantity
        : Number(body.quantity.trim().replace(',', '.')),
  };
}
