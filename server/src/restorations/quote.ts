// A restoration's quote while it is written: the request created with its sections and lines,
// then its sections, lines and discount changed until the owner approves it. Each change keeps
// every sum within bounds and the discount within the lines.

import { answers, Done } from '@orvane/contract/envelope';
import {
  DiscountBody,
  LineBody,
  NewLineBody,
  NewRestorationBody,
  NewSectionBody,
  RESTORATION_NOT_FOUND,
  RestorationCreated,
  RestorationLineParams,
  RestorationParams,
  RestorationSectionParams,
} from '@orvane/contract/restorations';
import { FLAG_RULES } from '@orvane/contract/restorations-vocabulary';
import { MAY } from '@orvane/contract/roles';

import { userOf } from '../auth/auth.ts';
import { fcfa } from '../platform/clock.ts';
import { notFound, validationError } from '../platform/http.ts';
import { type Api, orNull } from '../platform/schemas.ts';
import {
  availableUnitsSql,
  checkQuoteBounds,
  insertLine,
  nextRestorationReference,
} from './queries.ts';
import { lineOfBody, type RestorationDesk } from './record.ts';

/**
 * The same rule that `guard` applies by name inside each write, used here to refuse a role at the
 * route.
 */
const EDIT = FLAG_RULES.edit_quote.roles;

/**
 * The edits share one pattern: inside a single `write`, `guard` reads the restoration and checks
 * the right to edit, the change is made, the sums are checked on what is now stored, and an event
 * is recorded. A check that throws undoes the change, so checks can safely follow the statements
 * they judge.
 */
export function restorationQuoteRoutes(api: Api, desk: RestorationDesk): void {
  const { ctx, write, guard, event } = desk;
  const { db } = ctx;

  const insertSection = (restorationId: number, position: number, title: string): number =>
    Number(
      db
        .prepare<[number, number, string]>(
          'INSERT INTO restoration_sections (restoration_id, position, title) VALUES (?, ?, ?)',
        )
        .run(restorationId, position, title).lastInsertRowid,
    );

  api.post(
    '/restorations',
    {
      config: { roles: MAY.leadRestorations },
      schema: { body: NewRestorationBody, response: answers(RestorationCreated) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const body = request.body;
      const sections = (body.quote ?? []).map((section) => ({
        title: section.title,
        lines: (section.items ?? []).map(lineOfBody),
      }));
      // Availability is tested in the same write as the insert, so no other request can open a
      // restoration for this unit in between.
      const id = write(() => {
        const unit = db
          .prepare<[number], { id: number }>(
            `SELECT u.id FROM units u WHERE u.id = ? AND ${availableUnitsSql()}`,
          )
          .get(body.unit_id);
        // An unknown unit id also ends here, since the query returns no row in either case.
        if (!unit)
          throw validationError({
            unit_id: ['Ce logement est occupé ou a déjà une mise en état en cours.'],
          });
        // The unit has no open lease at this point, so the latest by start date is a past or
        // otherwise closed one; its tenant is attached to the restoration. A unit that was never
        // let gets null.
        const lastLease = db
          .prepare<[number], { tenant_id: number }>(
            'SELECT tenant_id FROM leases WHERE unit_id = ? ORDER BY start_date DESC, id DESC LIMIT 1',
          )
          .get(unit.id);
        const now = ctx.now();
        const info = db
          .prepare(
            `INSERT INTO restorations (reference, unit_id, tenant_id, status, priority, motif, description, requester_id, created_at)
             VALUES (?, ?, ?, 'draft', ?, ?, ?, ?, ?)`,
          )
          .run(
            nextRestorationReference(ctx, now.getFullYear()),
            unit.id,
            lastLease?.tenant_id ?? null,
            body.priority,
            body.motif,
            orNull(body.description),
            user.id,
            now.toISOString(),
          );
        const newId = Number(info.lastInsertRowid);
        // Line positions start at 1 and run on through all sections: sections of two lines and one
        // line get 1, 2 and then 3. Section positions are separate and start at 0.
        let position = 0;
        sections.forEach((section, s) => {
          const sectionId = insertSection(newId, s, section.title);
          for (const line of section.lines)
            insertLine(ctx, newId, sectionId, (position += 1), line);
        });
        // Must follow the inserts, because it reads the lines from the database. If it refuses
        // them, the restoration, its sections and the reference number are undone together.
        checkQuoteBounds(ctx, newId);
        event(newId, user, 'create', 'Demande créée');
        return newId;
      });
      return reply.send({ message: 'Mise en état créée.', data: { id } });
    },
  );

  api.post(
    '/restorations/:id/discount',
    {
      config: { roles: EDIT },
      schema: { params: RestorationParams, body: DiscountBody, response: answers(Done) },
    },
    async (request, reply) => {
      const { discount } = request.body;
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        // `lines_total` was read by the guard within this write, so it matches the lines being
        // discounted. A discount equal to the total is accepted and brings the quote to 0; a
        // discount of 0 removes the previous one.
        if (discount > row.lines_total)
          throw validationError({
            discount: [
              `La remise ne peut pas dépasser le total des désignations (${fcfa(row.lines_total)}).`,
            ],
          });
        db.prepare<[number, number]>('UPDATE restorations SET discount = ? WHERE id = ?').run(
          discount,
          row.id,
        );
        event(row.id, user, 'discount', 'Remise appliquée', fcfa(discount));
      });
      return reply.send({ message: discount === 0 ? 'Remise retirée.' : 'Remise appliquée.' });
    },
  );

  api.post(
    '/restorations/:id/sections',
    {
      config: { roles: EDIT },
      schema: { params: RestorationParams, body: NewSectionBody, response: answers(Done) },
    },
    async (request, reply) => {
      const { title } = request.body;
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        // Uses the highest position, not the count, because deletions leave gaps: with 0 and 2
        // left, the next is 3, where a count would give 2 again. With no section, -1 + 1 gives 0.
        const next =
          db
            .prepare<[number], { next: number }>(
              'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM restoration_sections WHERE restoration_id = ?',
            )
            .get(row.id)?.next ?? 0;
        insertSection(row.id, next, title);
        event(row.id, user, 'section_add', 'Rubrique ajoutée', title);
      });
      return reply.send({ message: 'Rubrique ajoutée.' });
    },
  );

  api.delete(
    '/restorations/:id/sections/:section',
    {
      config: { roles: EDIT },
      schema: { params: RestorationSectionParams, response: answers(Done) },
    },
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        // Matching the restoration as well as the id keeps a section of another restoration from
        // being deleted through this path.
        const section = db
          .prepare<[number, number], { id: number; title: string }>(
            'SELECT id, title FROM restoration_sections WHERE id = ? AND restoration_id = ?',
          )
          .get(request.params.section, row.id);
        if (!section) throw notFound(RESTORATION_NOT_FOUND.section);
        // Its lines go with it: a line outside every section would never show nor be ticked off.
        db.prepare<[number]>('DELETE FROM restoration_items WHERE section_id = ?').run(section.id);
        db.prepare<[number]>('DELETE FROM restoration_sections WHERE id = ?').run(section.id);
        // Comes after both deletes because it concerns the lines that remain: a discount of 30 000
        // fitted lines of 100 000, but no longer fits if 20 000 are left.
        desk.checkDiscountFits(row.id);
        event(row.id, user, 'section_delete', 'Rubrique supprimée', section.title);
      });
      return reply.send({ message: 'Rubrique supprimée.' });
    },
  );

  api.post(
    '/restorations/:id/items',
    {
      config: { roles: EDIT },
      schema: { params: RestorationParams, body: NewLineBody, response: answers(Done) },
    },
    async (request, reply) => {
      const sectionId = request.body.section_id;
      const line = lineOfBody(request.body);
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        // A line stored under another restoration's section would count in this quote's total but
        // show in none of its sections. The id comes from the body, hence a validation error on
        // the field and not a 404.
        const section = db
          .prepare<[number, number], { id: number }>(
            'SELECT id FROM restoration_sections WHERE id = ? AND restoration_id = ?',
          )
          .get(sectionId, row.id);
        if (!section)
          throw validationError({
            section_id: ['Cette rubrique n’appartient pas à cette mise en état.'],
          });
        // Counted over the whole restoration, so the new line comes last in whichever section it
        // joins.
        const next =
          db
            .prepare<[number], { next: number }>(
              'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM restoration_items WHERE restoration_id = ?',
            )
            .get(row.id)?.next ?? 1;
        insertLine(ctx, row.id, sectionId, next, line);
        // Only the upper bounds need checking here: a line whose amount is not negative cannot
        // bring the total below the discount.
        checkQuoteBounds(ctx, row.id);
        event(row.id, user, 'item_add', 'Désignation ajoutée', line.designation);
      });
      return reply.send({ message: 'Désignation ajoutée.' });
    },
  );

  api.put(
    '/restorations/:id/items/:item',
    {
      config: { roles: EDIT },
      schema: { params: RestorationLineParams, body: LineBody, response: answers(Done) },
    },
    async (request, reply) => {
      const line = lineOfBody(request.body);
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        // Looked up with the restoration's id as well, because the UPDATE that follows filters on
        // the line's id alone.
        const item = desk.lineOf(row.id, request.params.item);
        db.prepare(
          `UPDATE restoration_items SET designation = ?, room_location = ?, quantity = ?, unit = ?, unit_price = ?, provider = ?
           WHERE id = ?`,
        ).run(
          line.designation,
          line.room,
          line.quantity,
          line.unit,
          line.unitPrice,
          line.provider,
          item.id,
        );
        // Both checks are needed, since an edit can raise the total past the bounds or lower it
        // below the discount.
        checkQuoteBounds(ctx, row.id);
        desk.checkDiscountFits(row.id);
        event(row.id, user, 'item_edit', 'Désignation modifiée', line.designation);
      });
      return reply.send({ message: 'Désignation modifiée.' });
    },
  );

  api.delete(
    '/restorations/:id/items/:item',
    {
      config: { roles: EDIT },
      schema: { params: RestorationLineParams, response: answers(Done) },
    },
    async (request, reply) => {
      write(() => {
        const { user, row } = guard(request, request.params.id, 'edit_quote');
        // Read before the delete, as the event still needs the line's designation once the row is
        // gone.
        const item = desk.lineOf(row.id, request.params.item);
        db.prepare<[number]>('DELETE FROM restoration_items WHERE id = ?').run(item.id);
        desk.checkDiscountFits(row.id);
        event(row.id, user, 'item_delete', 'Désignation retirée', item.designation);
      });
      return reply.send({ message: 'Désignation retirée.' });
    },
  );
}
