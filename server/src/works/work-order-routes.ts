// Work orders: the list ("mine" for a technician), the technicians a complaint
// may be given to, the complaints still open, creation and editing, the status
// steps, and deletion. A finished order with a cost becomes one expense request.

import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { fcfa } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { conflict, notFound, paginate, validationError } from '../platform/http.ts';
import {
  Body,
  Day,
  Id,
  IdParams,
  MAX_AMOUNT,
  MoneyOrZero,
  OneOf,
  OneOfOrAll,
  optional,
  orNull,
  PAGE,
  Query,
  type Static,
  Text,
  Type,
  typed,
} from '../platform/schemas.ts';
import {
  COMPLAINT_FROM,
  COMPLAINT_SELECT,
  complaintDetailJson,
  complaintJson,
  type ComplaintRow,
  findComplaint,
  reassignsWorkOrder,
  WORK_ORDER_SELECT,
  WORK_ORDER_STATUSES,
  WORK_ORDER_STEPS,
  type WorkOrderRow,
  workOrderJson,
  writesWorkOrder,
  worksScope,
} from './rules.ts';
import { syncWorkOrderExpense, workOrderExpense } from './work-order-expense.ts';

const UNKNOWN_ORDER = 'Ordre de travail introuvable.';
const NOT_REASSIGNED = 'Un technicien ne peut pas réassigner son intervention.';
const NOT_RELINKED = 'Un technicien ne peut pas changer la réclamation de son intervention.';

// A work order is seen through its complaint's unit; one without a complaint belongs to no
// property, so the owner does not see it.
const ORDER_FROM = `FROM work_orders w
  LEFT JOIN users tu ON tu.id = w.technician_id
  LEFT JOIN complaints c ON c.id = w.complaint_id
  LEFT JOIN units u ON u.id = c.unit_id
  LEFT JOIN properties p ON p.id = u.property_id`;

interface ListRow extends WorkOrderRow {
  c_id: number | null;
}

/** A cost in whole FCFA, 0 or more; null or absent leaves it out. */
const COST_INVALID = 'Le coût doit être un nombre entier de FCFA, positif ou nul.';
const Cost = optional(
  MoneyOrZero({
    invalid: COST_INVALID,
    minimum: COST_INVALID,
    maximum: `Le coût ne peut dépasser ${fcfa(MAX_AMOUNT)}.`,
  }),
);
const Notes = optional(Text(5000));

const Order = IdParams(UNKNOWN_ORDER);

const OrderBody = Body({
  complaint_id: optional(Id()),
  assigned_technician_id: optional(Id()),
  contractor_name: Text(200, 'Indiquez l’intervenant.'),
  estimated_cost: Cost,
  scheduled_date: optional(Day()),
  // Any stored status reads here; which one a request may set is checked against the order.
  status: OneOf(WORK_ORDER_STATUSES, { required: 'Choisissez le statut.' }),
  notes: Notes,
});
type OrderInput = Static<typeof OrderBody>;

interface Technician {
  id: number;
  name: string;
  phone: string | null;
}

function technicianJson(t: Technician) {
  return { id: t.id, name: t.name, phone: t.phone };
}

export function workOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  const orderOf = (user: AuthUser, id: number): WorkOrderRow => {
    const scope = worksScope(ctx, user);
    const row = ctx.db
      .prepare(`SELECT ${WORK_ORDER_SELECT} ${ORDER_FROM} WHERE w.id = ? AND ${scope.sql}`)
      .get(id, ...scope.params) as WorkOrderRow | undefined;
    if (!row) throw notFound(UNKNOWN_ORDER);
    return row;
  };

  /** The order of a write path: another technician's order is unknown to a technician. */
  const writableOrder = (user: AuthUser, id: number): WorkOrderRow => {
    const row = orderOf(user, id);
    if (!writesWorkOrder(user, row)) throw notFound(UNKNOWN_ORDER);
    return row;
  };

  const embeddedComplaint = (user: AuthUser, complaintId: number | null) => {
    if (complaintId === null) return null;
    const row = findComplaint(ctx, user, complaintId);
    return row ? complaintDetailJson(ctx, row) : null;
  };

  const orderJson = (user: AuthUser, row: WorkOrderRow) =>
    workOrderJson(row, user, embeddedComplaint(user, row.complaint_id));

  const isTechnician = (id: number): Technician | undefined =>
    ctx.db
      .prepare(
        `SELECT us.id, us.name, us.phone FROM users us JOIN user_roles r ON r.user_id = us.id AND r.role = 'technicien'
         WHERE us.id = ? AND us.is_active = 1`,
      )
      .get(id) as Technician | undefined;

  api.get(
    '/work-orders',
    {
      config: { roles: MAY.readWorks },
      schema: {
        querystring: Query({
          ...PAGE,
          mine: Type.Optional(OneOfOrAll(['0', '1'] as const)),
          // A status no record holds lists nothing.
          status: Type.Optional(Text(30)),
        }),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const scope = worksScope(ctx, user);
      const where = [scope.sql];
      const params: unknown[] = [...scope.params];
      if (request.query.mine === '1') {
        where.push('w.technician_id = ?');
        params.push(user.id);
      }
      const status = orNull(request.query.status);
      if (status !== null) {
        where.push('w.status = ?');
        params.push(status);
      }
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
      const complaints = new Map<number, unknown>();
      for (const row of page.data) {
        if (row.c_id === null || complaints.has(row.c_id)) continue;
        const c = findComplaint(ctx, user, row.c_id);
        if (c) complaints.set(row.c_id, complaintJson(c));
      }
      return reply.send({
        ...page,
        data: page.data.map((row) =>
          workOrderJson(row, user, row.c_id === null ? null : (complaints.get(row.c_id) ?? null)),
        ),
      });
    },
  );

  api.get(
    '/work-orders/technicians',
    {
      config: { roles: MAY.writeWorks },
      schema: {
        querystring: Query({
          complaint_id: optional(Id({ invalid: 'Réclamation introuvable.' })),
        }),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const complaintId = request.query.complaint_id ?? null;
      let categoryId: number | null = null;
      if (complaintId !== null) {
        const complaint = findComplaint(ctx, user, complaintId);
        if (!complaint) throw conflict('Réclamation introuvable.');
        categoryId = complaint.category_id;
      }
      const all = ctx.db
        .prepare(
          `SELECT us.id, us.name, us.phone FROM users us JOIN user_roles r ON r.user_id = us.id AND r.role = 'technicien'
         WHERE us.is_active = 1 ORDER BY us.name, us.id`,
        )
        .all() as Technician[];
      let offered = all;
      if (categoryId !== null) {
        const ofCategory = new Set(
          (
            ctx.db
              .prepare('SELECT user_id FROM technician_categories WHERE category_id = ?')
              .all(categoryId) as { user_id: number }[]
          ).map((r) => r.user_id),
        );
        // A category nobody answers yet still lets the complaint be given to a technician.
        const matching = all.filter((t) => ofCategory.has(t.id));
        if (matching.length > 0) offered = matching;
      }
      return reply.send({ data: offered.map(technicianJson) });
    },
  );

  api.get(
    '/work-orders/complaints',
    { config: { roles: MAY.writeWorks } },
    async (request, reply) => {
      const user = userOf(request);
      const scope = worksScope(ctx, user);
      const rows = ctx.db
        .prepare(
          `SELECT ${COMPLAINT_SELECT} ${COMPLAINT_FROM} WHERE c.status <> 'Terminé' AND ${scope.sql}
         ORDER BY c.created_at DESC, c.id DESC`,
        )
        .all(...scope.params) as ComplaintRow[];
      return reply.send({ data: rows.map(complaintJson) });
    },
  );

  api.get(
    '/work-orders/:id',
    { config: { roles: MAY.readWorks }, schema: { params: Order } },
    async (request, reply) => {
      const user = userOf(request);
      return reply.send({ data: orderJson(user, orderOf(user, request.params.id)) });
    },
  );

  /** The checks of a create or edit body against the records; `current` is the order edited. */
  const readOrder = (user: AuthUser, body: OrderInput, current: WorkOrderRow | null) => {
    const errors: Record<string, string[]> = {};
    const complaintId = body.complaint_id ?? null;
    const technicianId = body.assigned_technician_id ?? null;
    // The stored status of an edited order ("Nouveau", "En cours") may be kept as it is.
    const status = body.status;
    if (!(WORK_ORDER_STEPS as readonly string[]).includes(status) && status !== current?.status)
      errors.status = ['Valeur non reconnue.'];
    if (current !== null && !reassignsWorkOrder(user)) {
      if (technicianId !== current.technician_id) errors.assigned_technician_id = [NOT_REASSIGNED];
      if (complaintId !== current.complaint_id) errors.complaint_id = [NOT_RELINKED];
    }
    if (technicianId !== null && !isTechnician(technicianId))
      errors.assigned_technician_id ??= ['Cette personne n’est pas un technicien.'];
    if (complaintId !== null && !errors.complaint_id) {
      const complaint = findComplaint(ctx, user, complaintId);
      const kept = current !== null && current.complaint_id === complaintId;
      if (!complaint) errors.complaint_id = ['Réclamation introuvable.'];
      else if (complaint.status === 'Terminé' && !kept)
        errors.complaint_id = ['Cette réclamation est close.'];
    }
    if (Object.keys(errors).length > 0) throw validationError(errors);
    return {
      complaintId,
      technicianId,
      contractor: body.contractor_name,
      cost: body.estimated_cost ?? 0,
      scheduled: body.scheduled_date ?? null,
      status,
      notes: orNull(body.notes),
    };
  };

  /** The SMS to the technician is simulated: only its time is kept. */
  const notifiedAt = (technicianId: number | null, before: WorkOrderRow | null, now: string) => {
    if (technicianId === null) return null;
    if (before && before.technician_id === technicianId) return before.technician_notified_at;
    return isTechnician(technicianId)?.phone ? now : null;
  };

  api.post(
    '/work-orders',
    { config: { roles: MAY.writeWorks }, schema: { body: OrderBody } },
    async (request, reply) => {
      const user = userOf(request);
      const input = readOrder(user, request.body, null);
      const id = ctx.db.transaction(() => {
        const now = ctx.now().toISOString();
        if (input.complaintId !== null) {
          // Checked again inside the transaction: the complaint may have been closed meanwhile.
          const complaint = findComplaint(ctx, user, input.complaintId);
          if (!complaint || complaint.status === 'Terminé')
            throw validationError({ complaint_id: ['Cette réclamation est close.'] });
          if (complaint.status === 'Nouveau')
            ctx.db
              .prepare("UPDATE complaints SET status = 'En cours', updated_at = ? WHERE id = ?")
              .run(now, complaint.id);
        }
        const info = ctx.db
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
            notifiedAt(input.technicianId, null, now),
            input.status === 'Terminé' ? now : null,
            user.id,
            now,
          );
        const orderId = Number(info.lastInsertRowid);
        syncWorkOrderExpense(ctx, user, orderOf(user, orderId));
        return orderId;
      })();
      return reply.send({ data: { id }, message: 'Ordre de travail enregistré.' });
    },
  );

  api.put(
    '/work-orders/:id',
    { config: { roles: MAY.writeWorks }, schema: { params: Order, body: OrderBody } },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      ctx.db.transaction(() => {
        const before = writableOrder(user, id);
        const input = readOrder(user, request.body, before);
        const now = ctx.now().toISOString();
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
            notifiedAt(input.technicianId, before, now),
            input.status === 'Terminé' ? (before.completed_at ?? now) : null,
            id,
          );
        if (input.complaintId !== null && input.complaintId !== before.complaint_id)
          ctx.db
            .prepare(
              "UPDATE complaints SET status = 'En cours', updated_at = ? WHERE id = ? AND status = 'Nouveau'",
            )
            .run(now, input.complaintId);
        syncWorkOrderExpense(ctx, user, orderOf(user, id));
      })();
      return reply.send({ data: { id }, message: 'Ordre de travail mis à jour.' });
    },
  );

  api.patch(
    '/work-orders/:id/status',
    {
      config: { roles: MAY.writeWorks },
      schema: {
        params: Order,
        body: Body({
          status: OneOf(WORK_ORDER_STEPS, { required: 'Choisissez le statut.' }),
          // Null (or absent) keeps the stored cost and notes: planning must not wipe them.
          estimated_cost: Cost,
          notes: Notes,
        }),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      const { status } = request.body;
      const cost = request.body.estimated_cost ?? null;
      const notes = orNull(request.body.notes);
      ctx.db.transaction(() => {
        const before = writableOrder(user, id);
        const now = ctx.now().toISOString();
        ctx.db
          .prepare(
            'UPDATE work_orders SET status = ?, estimated_cost = ?, notes = ?, completed_at = ? WHERE id = ?',
          )
          .run(
            status,
            cost ?? before.estimated_cost,
            notes ?? before.notes,
            status === 'Terminé' ? (before.completed_at ?? now) : null,
            id,
          );
        syncWorkOrderExpense(ctx, user, orderOf(user, id));
      })();
      return reply.send({
        message: status === 'Terminé' ? 'Intervention terminée.' : `Intervention « ${status} ».`,
      });
    },
  );

  api.delete(
    '/work-orders/:id',
    { config: { roles: MAY.deleteWorkOrder }, schema: { params: Order } },
    async (request, reply) => {
      const user = userOf(request);
      ctx.db.transaction(() => {
        const order = orderOf(user, request.params.id);
        const expense = workOrderExpense(ctx, order.id);
        if (expense && expense.status !== 'pending_validation' && expense.status !== 'rejected')
          throw conflict(
            'Cet ordre de travail ne peut plus être supprimé : sa dépense a déjà été validée.',
          );
        if (expense && expense.status === 'pending_validation')
          ctx.db.prepare('DELETE FROM operations WHERE id = ?').run(expense.id);
        ctx.db.prepare('DELETE FROM work_orders WHERE id = ?').run(order.id);
      })();
      return reply.send({ message: 'Ordre de travail supprimé.' });
    },
  );
}
