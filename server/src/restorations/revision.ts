// A revised quote, once the owner approved one and until the works are done or stopped: the
// actors send its sections, lines and discount (a line may name the quote's line it revises,
// which keeps its progress), and the restoration keeps its status and its approved quote until
// the owner approves it. Approved, it becomes the quote and its total caps the works.

import { answers, Done } from '@orvane/contract/envelope';
import {
  QuoteApprovalBody,
  QuoteRefusalBody,
  RESTORATION_NOT_FOUND,
  RestorationParams,
  RevisionBody,
} from '@orvane/contract/restorations';
import { FLAG_RULES } from '@orvane/contract/restorations-vocabulary';
import { MAY } from '@orvane/contract/roles';
import type { FastifyRequest } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { requestedForRestoration } from '../ledger/operation-store.ts';
import { requireSeenAmount } from '../ledger/seen-amount.ts';
import { fcfa } from '../platform/clock.ts';
import type { AuthUser } from '../platform/context.ts';
import { conflict, forbidden, validationError } from '../platform/http.ts';
import { type Api, emptyBodyAsNone } from '../platform/schemas.ts';
import {
  approvedQuoteOf,
  checkLineBounds,
  checkQuoteBounds,
  insertLine,
  type RestorationRow,
  revisionOf,
  type RevisionRow,
  type RevisionSection,
  revisionSections,
} from './queries.ts';
import { lineOfBody, type RestorationDesk } from './record.ts';
import { ownerMayDecideRevision } from './rules.ts';

/**
 * Lets a new quote be proposed while the approved one stays in force, then lets the owner accept
 * or refuse it. A proposal is kept whole, its sections as JSON, in a row of restoration_revisions,
 * and the live lines are not touched. On approval that JSON is read back and written over the
 * restoration's sections and lines, and its amount becomes the approved quote. The amount is held
 * against the expenses already requested twice, when it is sent and when it is approved. Each
 * route makes its checks and its writes in one transaction, so a check that throws leaves nothing
 * half done.
 */
const belowRequested = (requested: number) =>
  `Les dépenses déjà demandées pour ces travaux font ${fcfa(requested)} : le devis révisé ne peut pas être inférieur.`;

export function restorationRevisionRoutes(api: Api, desk: RestorationDesk): void {
  const { ctx, write, event } = desk;
  const { db } = ctx;

  api.post(
    '/restorations/:id/revision',
    {
      config: { roles: FLAG_RULES.revise_quote.roles },
      schema: { params: RestorationParams, body: RevisionBody, response: answers(Done) },
    },
    async (request, reply) => {
      const discount = request.body.discount ?? 0;
      // A line with an id revises an existing line, one with a null id is new. The null is stored
      // in the JSON and still tells the two apart at approval.
      const sections: RevisionSection[] = request.body.quote.map((section) => ({
        title: section.title,
        lines: section.items.map((item) => ({ ...lineOfBody(item), id: item.id ?? null })),
      }));
      const amount = write(() => {
        // The guard also refuses when a revision is already pending, so a restoration has at most
        // one waiting for the owner. Running it inside the transaction keeps that true up to the
        // INSERT.
        const { user, row } = desk.guard(request, request.params.id, 'revise_quote');
        // An empty section is accepted as long as another one has a line.
        if (!sections.some((section) => section.lines.length > 0))
          throw validationError({ quote: ['Ajoutez au moins une désignation au devis révisé.'] });
        // A line revised is one of this quote's, named once.
        const own = new Set(
          db
            .prepare<[number], { id: number }>(
              'SELECT id FROM restoration_items WHERE restoration_id = ?',
            )
            .all(row.id)
            .map((item) => item.id),
        );
        sections.forEach((section, s) =>
          section.lines.forEach((line, k) => {
            if (line.id === null) return;
            // Set.delete answers false when the id is not there, so one test catches both a line
            // of another restoration and a line named twice. With own = {4, 7} and a first section
            // naming 4 twice, the first delete succeeds and the second fails, with the error set
            // on quote.0.items.1.id.
            if (!own.delete(line.id))
              throw validationError({ [`quote.${s}.items.${k}.id`]: [RESTORATION_NOT_FOUND.line] });
          }),
        );
        const total = checkLineBounds(
          sections.flatMap((section, s) =>
            section.lines.map((line) => ({
              section: s,
              quantity: line.quantity,
              unitPrice: line.unitPrice,
            })),
          ),
        );
        if (discount > total)
          throw validationError({
            discount: [
              `La remise ne peut pas dépasser le total des désignations (${fcfa(total)}).`,
            ],
          });
        // The discount was checked just above, so it cannot exceed the total. With lines of 500000
        // and a discount of 50000 the amount is 450000: it passes if 450000 is already requested,
        // and is refused at 450001.
        const amount = total - discount;
        const requested = requestedForRestoration(ctx, row.id);
        if (amount < requested) throw validationError({ quote: [belowRequested(requested)] });
        db.prepare(
          `INSERT INTO restoration_revisions (restoration_id, status, quote, discount, amount, proposed_by, proposed_at)
           VALUES (?, 'pending', ?, ?, ?, ?, ?)`,
        ).run(row.id, JSON.stringify(sections), discount, amount, user.id, ctx.now().toISOString());
        event(
          row.id,
          user,
          'revision_submit',
          'Devis révisé soumis au propriétaire',
          `${fcfa(amount)} au lieu de ${fcfa(approvedQuoteOf(row) ?? 0)}`,
        );
        // Returned out of the transaction so that the message is built only once the revision is
        // committed.
        return amount;
      });
      return reply.send({
        message: `Devis révisé de ${fcfa(amount)} soumis au propriétaire.`,
      });
    },
  );

  // The owner's word on a revised quote, scoped and bound to the amount he was shown as his
  // answers to the first quote are.
  const revisionDecision = (
    request: FastifyRequest,
    id: number,
    seenAmount: number,
    apply: (row: RestorationRow, revision: RevisionRow, user: AuthUser) => void,
  ) => {
    // Both decisions run through here. The checks go from the widest to the narrowest: the record
    // is visible to the user, he owns it, a revision is waiting at a stage that allows it, and the
    // amount he saw is the one stored. Only then does apply write its own part.
    const user = userOf(request);
    write(() => {
      const row = desk.load(user, id);
      if (row.owner_user_id !== user.id)
        throw forbidden('Seul le propriétaire du logement décide.');
      // The null test repeats one made inside ownerMayDecideRevision, but that function returns a
      // plain boolean, so TypeScript needs it here to treat revision_id as a number below.
      if (!ownerMayDecideRevision(user, row) || row.revision_id === null)
        throw conflict('Aucun devis révisé n’attend votre décision.');
      const revision = revisionOf(ctx, row.revision_id);
      requireSeenAmount(seenAmount, revision.amount);
      apply(row, revision, user);
      // Who decided and when is stamped here for both outcomes, while apply sets the status. If
      // apply throws, this line is not reached and the transaction undoes what apply wrote.
      db.prepare<[number, string, number]>(
        'UPDATE restoration_revisions SET decided_by = ?, decided_at = ? WHERE id = ?',
      ).run(user.id, ctx.now().toISOString(), revision.id);
    });
  };

  /** The revised quote becomes the quote: its lines replace the quote's, revised ones in place. */
  const applyRevision = (row: RestorationRow, revision: RevisionRow) => {
    const sections = revisionSections(revision);
    const kept = sections.flatMap((section) =>
      section.lines.flatMap((line) => (line.id === null ? [] : [line.id])),
    );
    // The old section ids are read before any new section is inserted. Read later, the list would
    // include the new sections and the final DELETE would remove them too.
    const oldSections = db
      .prepare<[number], { id: number }>(
        'SELECT id FROM restoration_sections WHERE restoration_id = ?',
      )
      .all(row.id)
      .map((section) => section.id);
    // The ids travel as one JSON parameter, so the statement is the same for any number of lines.
    // With no line kept the list is '[]' and every old line goes. The list must not hold a null,
    // because NOT IN against a NULL is never true and nothing would be deleted; this is why new
    // lines are left out of kept.
    db.prepare<[number, string]>(
      'DELETE FROM restoration_items WHERE restoration_id = ? AND id NOT IN (SELECT value FROM json_each(?))',
    ).run(row.id, JSON.stringify(kept));
    // A line revised keeps its progress, and its room and provider when none is given.
    const revise = db.prepare(
      `UPDATE restoration_items SET section_id = ?, position = ?, designation = ?,
         room_location = COALESCE(?, room_location), quantity = ?, unit = ?, unit_price = ?,
         provider = COALESCE(?, provider)
       WHERE id = ? AND restoration_id = ?`,
    );
    // Line positions run on across the sections and start at 1: sections of two and three lines
    // give 1, 2 and 3, 4, 5. Section positions start at 0.
    let position = 0;
    sections.forEach((section, s) => {
      const sectionId = Number(
        db
          .prepare<[number, number, string]>(
            'INSERT INTO restoration_sections (restoration_id, position, title) VALUES (?, ?, ?)',
          )
          .run(row.id, s, section.title).lastInsertRowid,
      );
      for (const line of section.lines) {
        position += 1;
        // The update leaves status, conformity and observation alone, which is how progress
        // survives. Unlike the room and the provider, a null unit does replace the old one.
        if (line.id === null) insertLine(ctx, row.id, sectionId, position, line);
        else
          revise.run(
            sectionId,
            position,
            line.designation,
            line.room,
            line.quantity,
            line.unit,
            line.unitPrice,
            line.provider,
            line.id,
            row.id,
          );
      }
    });
    // The old sections go last: by now the kept lines point to new sections and the other old
    // lines are deleted.
    db.prepare<[string]>(
      'DELETE FROM restoration_sections WHERE id IN (SELECT value FROM json_each(?))',
    ).run(JSON.stringify(oldSections));
    // This check is given only the restoration's id, so it has to come after the new lines are
    // written.
    checkQuoteBounds(ctx, row.id);
    // The discount and the approved amount change together with the lines, since the amount is the
    // lines' total less this discount.
    db.prepare<[number, number, number]>(
      'UPDATE restorations SET discount = ?, approved_quote = ? WHERE id = ?',
    ).run(revision.discount, revision.amount, row.id);
  };

  api.post(
    '/restorations/:id/revision/approve',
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
      revisionDecision(request, request.params.id, request.body.amount, (row, revision, user) => {
        // Expenses asked for since it was sent may have gone beyond a lowered quote.
        const requested = requestedForRestoration(ctx, row.id);
        // Checked before anything is replaced. A revision of 450000 sent when 400000 was requested
        // is refused here if requests have since reached 460000; an equal amount passes.
        if (revision.amount < requested) throw conflict(belowRequested(requested));
        applyRevision(row, revision);
        db.prepare<[number]>(
          "UPDATE restoration_revisions SET status = 'approved' WHERE id = ?",
        ).run(revision.id);
        event(
          row.id,
          user,
          'revision_approve',
          'Devis révisé accordé par le propriétaire',
          fcfa(revision.amount),
        );
        // New lines to do take works waiting for their inspection back to the works.
        if (row.status === 'pending_inspection' && desk.linesLeft(row.id) > 0) {
          // The lines are counted after applyRevision, so new ones are included. A revision that
          // only changes the price of finished lines leaves none to do, and the restoration stays
          // at its inspection. The unit's block needs no update, as both statuses belong to
          // WORKS_STATUSES.
          desk.setStatus(row.id, 'work_in_progress');
          event(row.id, user, 'works_resumed', 'Travaux repris : nouvelles désignations');
        }
      });
      return reply.send({ message: 'Devis révisé accordé.' });
    },
  );

  api.post(
    '/restorations/:id/revision/reject',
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
      // A refusal writes only to the revision and the history. Since the lines, discount and
      // approved quote stay as they were, the requested expenses need no new check.
      revisionDecision(request, request.params.id, request.body.amount, (row, revision, user) => {
        db.prepare<[string, number]>(
          "UPDATE restoration_revisions SET status = 'refused', reason = ? WHERE id = ?",
        ).run(reason, revision.id);
        event(row.id, user, 'revision_reject', 'Devis révisé refusé par le propriétaire', reason);
      });
      return reply.send({ message: 'Devis révisé refusé : le devis approuvé reste en vigueur.' });
    },
  );
}
