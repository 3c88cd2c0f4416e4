// The workflow's steps: the quote sent to the owner, his answer to it (approved, changes asked,
// refused) on the amount he was shown, the works started and tracked line by line (the last
// line done hands them to the final inspection), the request cancelled or deleted.

import { answers, Done } from '@orvane/contract/envelope';
import {
  CancelBody,
  ProgressBody,
  QuoteApprovalBody,
  QuoteChangesBody,
  QuoteRefusalBody,
  RestorationLineParams,
  RestorationParams,
} from '@orvane/contract/restorations';
import { FLAG_RULES, ITEM_STATUS_LABELS } from '@orvane/contract/restorations-vocabulary';
import { MAY } from '@orvane/contract/roles';
import type { FastifyRequest } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { requireSeenAmount } from '../ledger/seen-amount.ts';
import { fcfa } from '../platform/clock.ts';
import type { AuthUser } from '../platform/context.ts';
import { conflict, forbidden } from '../platform/http.ts';
import { type Api, emptyBodyAsNone, orNull } from '../platform/schemas.ts';
import { availableUnitsSql, type RestorationRow } from './queries.ts';
import type { RestorationDesk } from './record.ts';
import { ownerMayDecide } from './rules.ts';

/**
 * Moves a restoration from one status to the next, from the quote's submission to the hand-over
 * for inspection, along with its cancellation and deletion. The staff's steps go through the
 * desk's guard, which checks role, status and line count, while the owner's three answers share
 * ownerDecision, which checks ownership and the amount he saw. In both cases the row is read,
 * checked and changed within one transaction. Steps that start or cancel works also recompute the
 * unit's block, and every step but the deletion leaves an event in the history.
 */
export function restorationWorkflowRoutes(api: Api, desk: RestorationDesk): void {
  const { ctx, write, guard, event, setStatus, syncUnitBlock } = desk;
  const { db } = ctx;

  api.post(
    '/restorations/:id/submit',
    {
      config: { roles: FLAG_RULES.submit.roles },
      schema: { params: RestorationParams, response: answers(Done) },
    },
    async (request, reply) => {
      write(() => {
        // Besides the status, this flag asks for at least one line, so an empty quote does not
        // reach the owner.
        const { user, row } = guard(request, request.params.id, 'submit');
        // A refused request no longer held its unit: sent again, it takes it back only if the
        // unit is still free (not let since, no other restoration opened on it).
        if (row.status === 'owner_rejected') {
          // The test runs before the UPDATE, while this request is still 'owner_rejected' and so
          // outside OPEN_RESTORATION. In the other statuses that allow a submission the test is
          // skipped.
          const free = db
            .prepare<[number], 1>(`SELECT 1 FROM units u WHERE u.id = ? AND ${availableUnitsSql()}`)
            .get(row.unit_id);
          if (free === undefined)
            throw conflict(
              'Ce logement est occupé ou a déjà une autre mise en état en cours : annulez cette demande.',
            );
        }
        // The refusal's reason stays in the history; the owner decides afresh.
        db.prepare<[string, number]>(
          "UPDATE restorations SET status = 'pending_owner', submitted_at = ?, decision_reason = NULL WHERE id = ?",
        ).run(ctx.now().toISOString(), row.id);
        // The history keeps the net amount at this moment, so later edits to the lines do not
        // alter it: lines of 300000 with a discount of 25000 are noted as 275000.
        event(
          row.id,
          user,
          'submit',
          'Soumise au propriétaire',
          fcfa(row.lines_total - row.discount),
        );
      });
      return reply.send({ message: 'Demande soumise au propriétaire.' });
    },
  );

  api.post(
    '/restorations/:id/start',
    {
      config: { roles: FLAG_RULES.start_works.roles },
      schema: { params: RestorationParams, response: answers(Done) },
    },
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request, request.params.id, 'start_works');
        setStatus(row.id, 'work_in_progress');
        // This must follow setStatus, because it reads the statuses back from the table. Called
        // first, it would not see these works and could leave the unit unblocked.
        syncUnitBlock(row.unit_id);
        event(row.id, user, 'start', 'Travaux démarrés');
      });
      return reply.send({ message: 'Travaux démarrés.' });
    },
  );

  api.post(
    '/restorations/:id/cancel',
    {
      config: { roles: FLAG_RULES.cancel.roles },
      schema: { params: RestorationParams, body: CancelBody, response: answers(Done) },
    },
    async (request, reply) => {
      // The body itself may be missing here, hence the optional chaining; a cancellation needs no
      // reason.
      const reason = orNull(request.body?.reason);
      write(() => {
        const { user, row } = guard(request, request.params.id, 'cancel');
        db.prepare<[string | null, number]>(
          "UPDATE restorations SET status = 'cancelled', decision_reason = ? WHERE id = ?",
        ).run(reason, row.id);
        // The block is worked out again from all the unit's restorations, not simply cleared, so
        // the unit stays blocked if another one still has works under way.
        syncUnitBlock(row.unit_id);
        event(row.id, user, 'cancel', 'Demande annulée', reason);
      });
      return reply.send({ message: 'Demande annulée.' });
    },
  );

  api.delete(
    '/restorations/:id',
    {
      config: { roles: FLAG_RULES.delete.roles },
      schema: { params: RestorationParams, response: answers(Done) },
    },
    async (request, reply) => {
      write(() => {
        // Only the row is taken from the guard: this step notes no event, so it has no use for the
        // user.
        const { row } = guard(request, request.params.id, 'delete');
        db.prepare<[number]>('DELETE FROM restorations WHERE id = ?').run(row.id);
      });
      return reply.send({ message: 'Demande supprimée.' });
    },
  );

  api.patch(
    '/restorations/:id/items/:item/progress',
    {
      config: { roles: FLAG_RULES.track_items.roles },
      schema: { params: RestorationLineParams, body: ProgressBody, response: answers(Done) },
    },
    async (request, reply) => {
      const { status } = request.body;
      // The update below writes all four tracking columns each time, so a conformity left out of
      // the request is stored as null and the earlier value is not kept.
      const conformity = request.body.conformity ?? null;
      const observation = orNull(request.body.observation);
      const provider = orNull(request.body.provider);
      const moved = write(() => {
        const { user, row } = guard(request, request.params.id, 'track_items');
        // The line is looked up by its own id and the restoration's together, so a line of another
        // restoration gives a 404. This is what allows the UPDATE to filter on the line's id
        // alone.
        const item = desk.lineOf(row.id, request.params.item);
        db.prepare(
          'UPDATE restoration_items SET status = ?, conformity = ?, observation = ?, provider = ? WHERE id = ?',
        ).run(status, conformity, observation, provider, item.id);
        // The last line done hands the works over to the final inspection.
        if (status === 'termine' && desk.linesLeft(row.id) === 0) {
          // The count runs after the line's own update. With three lines and two done, finishing
          // the third leaves 0 and moves the restoration on; counted before, it would still find
          // 1. The unit's block is not recomputed, since the works' status and the inspection's
          // both keep it blocked.
          setStatus(row.id, 'pending_inspection');
          event(row.id, user, 'works_done', 'Travaux terminés', item.designation);
          // Tells the reply which message to give. The 'works_done' event stands in place of the
          // 'progress' one, so a change of line notes a single event.
          return true;
        }
        event(row.id, user, 'progress', `Suivi : ${ITEM_STATUS_LABELS[status]}`, item.designation);
        return false;
      });
      return reply.send({
        message: moved
          ? 'Toutes les désignations sont terminées : contrôle final à faire.'
          : 'Suivi enregistré.',
      });
    },
  );

  // The owner's side: only the unit's owner may decide, and only while the request waits
  // for him. Each answer carries the quote's amount the owner was shown: a quote changed since
  // (sent back for changes, edited and submitted again) is refused with its new amount.
  const ownerDecision = (
    request: FastifyRequest,
    id: number,
    seenAmount: number,
    apply: (row: RestorationRow, user: AuthUser) => void,
  ) => {
    const user = userOf(request);
    write(() => {
      const row = desk.load(user, id);
      // Tested apart from ownerMayDecide, which covers ownership too, so that another user gets a
      // refusal of his right and the owner himself a conflict when the request is at another
      // stage.
      if (row.owner_user_id !== user.id)
        throw forbidden('Seul le propriétaire du logement décide.');
      if (!ownerMayDecide(user, row)) throw conflict('Cette demande n’attend pas votre décision.');
      // The amount is worked out from the row loaded in this transaction, so it cannot change
      // between this comparison and what apply writes.
      requireSeenAmount(seenAmount, row.lines_total - row.discount);
      apply(row, user);
    });
  };

  api.post(
    '/restorations/:id/approve',
    {
      config: { roles: MAY.decideAsOwner },
      preValidation: emptyBodyAsNone,
      schema: {
        params: RestorationParams,
        body: QuoteApprovalBody,
        response: answers(Done),
      },
    },
    async (request, reply) => {
      // The row was read before the status changed, and its total less discount is the very amount
      // just compared with what the owner saw. That same figure is stored as the approved quote.
      ownerDecision(request, request.params.id, request.body.amount, (row, user) => {
        setStatus(row.id, 'owner_approved');
        // What he approved caps the expenses of the works (beyondApprovedQuote).
        db.prepare<[number, number]>('UPDATE restorations SET approved_quote = ? WHERE id = ?').run(
          row.lines_total - row.discount,
          row.id,
        );
        event(row.id, user, 'approve', 'Accordée par le propriétaire');
      });
      return reply.send({ message: 'Devis accordé.' });
    },
  );

  api.post(
    '/restorations/:id/request-changes',
    {
      config: { roles: MAY.decideAsOwner },
      preValidation: emptyBodyAsNone,
      schema: {
        params: RestorationParams,
        body: QuoteChangesBody,
        response: answers(Done),
      },
    },
    async (request, reply) => {
      const { comment } = request.body;
      // The comment has its own column, and decision_reason is left for refusals and
      // cancellations.
      ownerDecision(request, request.params.id, request.body.amount, (row, user) => {
        db.prepare<[string, number]>(
          "UPDATE restorations SET status = 'changes_requested', changes_requested_comment = ? WHERE id = ?",
        ).run(comment, row.id);
        event(row.id, user, 'request_changes', 'Modification demandée', comment);
      });
      return reply.send({ message: 'Modification demandée.' });
    },
  );

  api.post(
    '/restorations/:id/reject',
    {
      config: { roles: MAY.decideAsOwner },
      preValidation: emptyBodyAsNone,
      schema: {
        params: RestorationParams,
        body: QuoteRefusalBody,
        response: answers(Done),
      },
    },
    async (request, reply) => {
      const { reason } = request.body;
      // A refusal puts the request outside OPEN_RESTORATION, so it stops holding its unit. This is
      // why the submit route looks at the unit again before a refused request can be sent back.
      ownerDecision(request, request.params.id, request.body.amount, (row, user) => {
        db.prepare<[string, number]>(
          "UPDATE restorations SET status = 'owner_rejected', decision_reason = ? WHERE id = ?",
        ).run(reason, row.id);
        event(row.id, user, 'reject', 'Refusée par le propriétaire', reason);
      });
      return reply.send({ message: 'Demande refusée.' });
    },
  );
}
