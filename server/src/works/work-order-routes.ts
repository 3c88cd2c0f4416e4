// Work orders: the list ("mine" for a technician), the technicians a complaint
// may be given to, the complaints still open, creation and editing, the status
// steps, and deletion. A finished order with a cost becomes one expense request.

import { answers, Data, Done, Page } from '@orvane/contract/envelope';
import { MAY } from '@orvane/contract/roles';
import {
  Complaint,
  TechniciansQuery,
  UNKNOWN_COMPLAINT,
  WorkOrderBody,
  WorkOrderDetail,
  WorkOrderItem,
  WorkOrderParams,
  WorkOrdersQuery,
  WorkOrderStatusBody,
  WorksCreated,
  WorksPerson,
} from '@orvane/contract/works';
import { WORKS_DONE } from '@orvane/contract/works-vocabulary';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { conflict, paginate, validationError } from '../platform/http.ts';
import { type Api, orNull, Type, typed } from '../platform/schemas.ts';
import {
  COMPLAINT_FROM,
  COMPLAINT_SELECT,
  complaintJson,
  type ComplaintRow,
  findComplaint,
  WORK_ORDER_SELECT,
  type WorkOrderRow,
  workOrderJson,
  worksScope,
} from './rules.ts';
import { syncWorkOrderExpense, workOrderExpense } from './work-order-expense.ts';
import {
  notifiedAt,
  offeredTechnicians,
  ORDER_FROM,
  type OrderInput,
  orderDetailJson,
  orderOf,
  readOrder,
  writableOrder,
} from './work-orders.ts';

/**
 * `c_id` carries the id of the joined complaint next to the order's own columns. The join is a
 * LEFT JOIN, so it is null for an order that has no complaint.
 */
interface ListRow extends WorkOrderRow {
  c_id: number | null;
}

/**
 * The three groups register on one typed instance. The fixed paths `/work-orders/technicians` and
 * `/work-orders/complaints` share a prefix with `/work-orders/:id`; Fastify's router prefers a
 * fixed segment to a parameter, so neither is read as an id.
 */
export function workOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  readingRoutes(api, ctx);
  editingRoutes(api, ctx);
  stepRoutes(api, ctx);
}

/** The list, the form's choices (technicians, open complaints), and one order. */
function readingRoutes(api: Api, ctx: Ctx): void {
  api.get(
    '/work-orders',
    {
      config: { roles: MAY.readWorks },
      schema: { querystring: WorkOrdersQuery, response: answers(Page(WorkOrderItem)) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const scope = worksScope(ctx, user);
      // `where` and `params` must grow together and in the same order: the placeholders are
      // positional, with those of the scope first, then the technician, then the status.
      const where = [scope.sql];
      const params: unknown[] = [...scope.params];
      // `mine` narrows the scope and never replaces it, so an order outside the user's scope stays
      // out even when it is assigned to him.
      if (request.query.mine === '1') {
        where.push('w.technician_id = ?');
        params.push(user.id);
      }
      const status = orNull(request.query.status);
      if (status !== null) {
        where.push('w.status = ?');
        params.push(status);
      }
      // In SQLite a comparison yields 0 or 1, so false sorts first. An open planned order starts
      // with (0, 0), an open order without a date with (0, 1), and a finished one with 1, hence
      // last. The closing `w.id DESC` settles equal creation times, so that a row keeps its place
      // from one page to the next.
      const page = paginate<ListRow, ListRow>(
        ctx.db,
        {
          select: `${WORK_ORDER_SELECT}, c.id AS c_id`,
          from: `${ORDER_FROM} WHERE ${where.join(' AND ')}`,
          // Open orders first; within each, planned days first, soonest first, then orders
          // still to plan, newest first.
          orderBy:
            "w.status = 'Terminé', w.scheduled_date IS NULL, w.scheduled_date, w.created_at DESC, w.id DESC",
          params,
        },
        request.query.page ?? 1,
        (row) => row,
      );
      // The list embeds each complaint without its photos (the tile needs its title, unit, urgency).
      const complaints = new Map<number, Complaint>();
      // Orders of the same complaint share one lookup. A complaint that `findComplaint` does not
      // return is not put in the map, and its orders are then sent with a null complaint.
      for (const row of page.data) {
        if (row.c_id === null || complaints.has(row.c_id)) continue;
        const c = findComplaint(ctx, user, row.c_id);
        if (c) complaints.set(row.c_id, complaintJson(c));
      }
      // The spread keeps the paging members of `page`, and `data` after it replaces the raw rows,
      // so `c_id` itself is not added to the answer here.
      return reply.send({
        ...page,
        data: page.data.map((row) => ({
          ...workOrderJson(row, user),
          complaint: row.c_id === null ? null : (complaints.get(row.c_id) ?? null),
        })),
      });
    },
  );

  api.get(
    '/work-orders/technicians',
    {
      config: { roles: MAY.writeWorks },
      schema: { querystring: TechniciansQuery, response: answers(Data(Type.Array(WorksPerson))) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const complaintId = request.query.complaint_id ?? null;
      let categoryId: number | null = null;
      if (complaintId !== null) {
        const complaint = findComplaint(ctx, user, complaintId);
        // An unknown complaint is refused here rather than treated as "no category", which would
        // offer every active technician.
        if (!complaint) throw conflict(UNKNOWN_COMPLAINT);
        categoryId = complaint.category_id;
      }
      // A null category, whether no complaint was named or the complaint has none, makes
      // `offeredTechnicians` return all active technicians.
      return reply.send({ data: offeredTechnicians(ctx, categoryId) });
    },
  );

  api.get(
    '/work-orders/complaints',
    {
      config: { roles: MAY.writeWorks },
      schema: { response: answers(Data(Type.Array(Complaint))) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const scope = worksScope(ctx, user);
      // The status is a literal in the SQL, so the scope's parameters are the only values to bind.
      const rows = ctx.db
        .prepare<unknown[], ComplaintRow>(
          `SELECT ${COMPLAINT_SELECT} ${COMPLAINT_FROM} WHERE c.status <> 'Terminé' AND ${scope.sql}
           ORDER BY c.created_at DESC, c.id DESC`,
        )
        .all(...scope.params);
      return reply.send({ data: rows.map(complaintJson) });
    },
  );

  api.get(
    '/work-orders/:id',
    {
      config: { roles: MAY.readWorks },
      schema: { params: WorkOrderParams, response: answers(Data(WorkOrderDetail)) },
    },
    async (request, reply) => {
      const user = userOf(request);
      // Reading goes through `orderOf`, which checks the scope alone; the stricter `writableOrder`
      // is kept for the edit and the status step.
      const row = orderOf(ctx, user, request.params.id);
      return reply.send({ data: orderDetailJson(ctx, user, row) });
    },
  );
}

/** A new order, and the edit of one; either may finish it with its cost. */
function editingRoutes(api: Api, ctx: Ctx): void {
  /** A complaint given its first order is being worked on. */
  const startComplaint = (complaintId: number, now: string) =>
    ctx.db
      .prepare(
        "UPDATE complaints SET status = 'En cours', updated_at = ? WHERE id = ? AND status = 'Nouveau'",
      )
      .run(now, complaintId);

  // Must run inside the caller's transaction, together with the complaint's start and the expense.
  // The values follow the column list by position. An order created already finished gets its
  // completion time at once, and `notifiedAt` receives null because there is no earlier row whose
  // time could be kept.
  const insertOrder = (user: AuthUser, input: OrderInput, now: string): number =>
    Number(
      ctx.db
        .prepare(
          `INSERT INTO work_orders (complaint_id, technician_id, contractor_name, estimated_cost, status, scheduled_date, notes,
           technician_notified_at, completed_at, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.complaintId,
          input.technicianId,
          input.contractor,
          input.cost,
          input.status,
          input.scheduled,
          input.notes,
          notifiedAt(ctx, input.technicianId, null, now),
          input.status === WORKS_DONE ? now : null,
          user.id,
          now,
        ).lastInsertRowid,
    );

  api.post(
    '/work-orders',
    {
      config: { roles: MAY.writeWorks },
      schema: { body: WorkOrderBody, response: answers(Data(WorksCreated)) },
    },
    async (request, reply) => {
      const user = userOf(request);
      // With no current order there is nothing to keep: the status must be one of the listed
      // steps, and a closed complaint is refused.
      const input = readOrder(ctx, user, request.body, null);
      // The complaint's start, the order and its expense are written together or not at all: an
      // error thrown inside the callback rolls everything back. `transaction` only builds the
      // function; the final `()` runs it.
      const id = ctx.db.transaction(() => {
        const now = ctx.now().toISOString();
        if (input.complaintId !== null) {
          // Checked again inside the transaction: the complaint may have been closed meanwhile.
          const complaint = findComplaint(ctx, user, input.complaintId);
          if (!complaint || complaint.status === WORKS_DONE)
            throw validationError({ complaint_id: ['Cette réclamation est close.'] });
          startComplaint(complaint.id, now);
        }
        const orderId = insertOrder(user, input, now);
        // The order is read back so that the expense is worked out from the stored row. `orderOf`
        // throws when the row is not in the user's scope, and that would undo the insert as well.
        syncWorkOrderExpense(ctx, user, orderOf(ctx, user, orderId));
        return orderId;
      })();
      return reply.send({ data: { id }, message: 'Ordre de travail enregistré.' });
    },
  );

  api.put(
    '/work-orders/:id',
    {
      config: { roles: MAY.writeWorks },
      schema: {
        params: WorkOrderParams,
        body: WorkOrderBody,
        response: answers(Data(WorksCreated)),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      // The stored row is read, checked against and overwritten in one transaction, so `before` is
      // still the current row when the update runs.
      ctx.db.transaction(() => {
        const before = writableOrder(ctx, user, id);
        const input = readOrder(ctx, user, request.body, before);
        const now = ctx.now().toISOString();
        // Two times survive an edit: the notification time while the technician stays the same,
        // and the first completion time while the order stays finished. Leaving the finished
        // status clears the completion time, so a later closing gets a new one. The cost comes
        // from `readOrder`, where an absent cost counts as 0, unlike in the status step.
        ctx.db
          .prepare(
            `UPDATE work_orders SET complaint_id = ?, technician_id = ?, contractor_name = ?, estimated_cost = ?, status = ?,
             scheduled_date = ?, notes = ?, technician_notified_at = ?, completed_at = ? WHERE id = ?`,
          )
          .run(
            input.complaintId,
            input.technicianId,
            input.contractor,
            input.cost,
            input.status,
            input.scheduled,
            input.notes,
            notifiedAt(ctx, input.technicianId, before, now),
            input.status === WORKS_DONE ? (before.completed_at ?? now) : null,
            id,
          );
        // Only a newly linked complaint is started. The one the order leaves keeps its status.
        if (input.complaintId !== null && input.complaintId !== before.complaint_id)
          startComplaint(input.complaintId, now);
        syncWorkOrderExpense(ctx, user, orderOf(ctx, user, id));
      })();
      return reply.send({ data: { id }, message: 'Ordre de travail mis à jour.' });
    },
  );
}

/** The workflow steps of an order (its closing with its cost), and its deletion. */
function stepRoutes(api: Api, ctx: Ctx): void {
  api.patch(
    '/work-orders/:id/status',
    {
      config: { roles: MAY.writeWorks },
      schema: { params: WorkOrderParams, body: WorkOrderStatusBody, response: answers(Done) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      const { status } = request.body;
      // Null (or absent) keeps the stored cost and notes: planning must not wipe them.
      const cost = request.body.estimated_cost ?? null;
      const notes = orNull(request.body.notes);
      ctx.db.transaction(() => {
        const before = writableOrder(ctx, user, id);
        const now = ctx.now().toISOString();
        // `??` falls back on null alone, so a cost of 0 counts as given. With 15 000 stored, an
        // absent cost keeps 15 000 while 0 overwrites it. Closing a finished order again keeps its
        // first completion time; any other status clears it.
        ctx.db
          .prepare(
            'UPDATE work_orders SET status = ?, estimated_cost = ?, notes = ?, completed_at = ? WHERE id = ?',
          )
          .run(
            status,
            cost ?? before.estimated_cost,
            notes ?? before.notes,
            status === WORKS_DONE ? (before.completed_at ?? now) : null,
            id,
          );
        // Runs after the update because it needs the new status and cost. If it throws, the status
        // change is rolled back too.
        syncWorkOrderExpense(ctx, user, orderOf(ctx, user, id));
      })();
      return reply.send({
        message: status === WORKS_DONE ? 'Intervention terminée.' : `Intervention « ${status} ».`,
      });
    },
  );

  api.delete(
    '/work-orders/:id',
    {
      config: { roles: MAY.deleteWorkOrder },
      schema: { params: WorkOrderParams, response: answers(Done) },
    },
    async (request, reply) => {
      const user = userOf(request);
      ctx.db.transaction(() => {
        const order = orderOf(ctx, user, request.params.id);
        const expense = workOrderExpense(ctx, order.id);
        // Deletion goes ahead with no expense, a pending one or a rejected one. Any other status
        // stops it before anything is deleted.
        if (expense && expense.status !== 'pending_validation' && expense.status !== 'rejected')
          throw conflict(
            'Cet ordre de travail ne peut plus être supprimé : sa dépense a déjà été validée.',
          );
        // A request still waiting for a decision goes with its order, and goes first because it
        // refers to it. A rejected one is not deleted here.
        if (expense && expense.status === 'pending_validation')
          ctx.db.prepare('DELETE FROM operations WHERE id = ?').run(expense.id);
        ctx.db.prepare('DELETE FROM work_orders WHERE id = ?').run(order.id);
      })();
      return reply.send({ message: 'Ordre de travail supprimé.' });
    },
  );
}
