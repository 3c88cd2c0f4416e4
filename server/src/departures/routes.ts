// Departures of tenants: the list, one departure, and its steps (accept, refuse, record the
// move-out, propose the refund), each answered by a sentence.

import {
  DepartureAnswer,
  DepartureParams,
  DeparturesAnswer,
  DeparturesQuery,
  DepartureStepAnswer,
  MoveOutBody,
  RefundForm,
  RejectDepartureBody,
} from '@orvane/contract/departures';
import { answers } from '@orvane/contract/envelope';
import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import type { Ctx } from '../platform/context.ts';
import { done } from '../platform/http.ts';
import { orNull, readForm, typed } from '../platform/schemas.ts';
import { departureDetail, findDeparture, listDepartures } from './departure-record.ts';
import { acceptDeparture, proposeRefund, recordMoveOut, rejectDeparture } from './steps.ts';

/**
 * Connects the departure URLs to the record readers and the write steps. The two reads take the
 * wider reading roles, while the four steps share the role, parameter and answer settings held
 * here. Each step handler passes the signed-in user and the id to a function of steps.ts, which
 * throws on refusal, so the success sentence is sent only once the write has gone through.
 */
const STEP = {
  config: { roles: MAY.decideDepartures },
  schema: { params: DepartureParams, response: answers(DepartureStepAnswer) },
};

export function departureRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);

  // Without a status in the query, orNull hands over null and the list covers every status.
  api.get(
    '/departures',
    {
      config: { roles: MAY.readDepartures },
      schema: { querystring: DeparturesQuery, response: answers(DeparturesAnswer) },
    },
    async (request, reply) =>
      reply.send({ data: listDepartures(ctx, userOf(request), orNull(request.query.status)) }),
  );

  api.get(
    '/departures/:id',
    {
      config: { roles: MAY.readDepartures },
      schema: { params: DepartureParams, response: answers(DepartureAnswer) },
    },
    async (request, reply) =>
      reply.send({ data: departureDetail(ctx, userOf(request), request.params.id) }),
  );

  api.post('/departures/:id/accept', STEP, async (request, reply) => {
    acceptDeparture(ctx, userOf(request), request.params.id);
    return done(reply, 'Départ accepté.');
  });

  // The schema is spread a second time because a bare `schema: { body }` would replace the shared
  // one and drop its params and response checks.
  api.post(
    '/departures/:id/reject',
    { ...STEP, schema: { ...STEP.schema, body: RejectDepartureBody } },
    async (request, reply) => {
      rejectDeparture(ctx, userOf(request), request.params.id, request.body.rejection_reason);
      return done(reply, 'Départ refusé.');
    },
  );

  api.post(
    '/departures/:id/move-out',
    { ...STEP, schema: { ...STEP.schema, body: MoveOutBody } },
    async (request, reply) => {
      recordMoveOut(ctx, userOf(request), request.params.id, request.body);
      return done(reply, 'Sortie enregistrée.');
    },
  );

  // No body schema here: the form carries files, so readForm checks it against RefundForm inside
  // the handler.
  api.post('/departures/:id/refund', STEP, async (request, reply) => {
    const user = userOf(request);
    // Who may ask is settled before the body is read; the files stay in memory until every check passed.
    findDeparture(ctx, user, request.params.id);
    const form = await readForm(request, RefundForm);
    // Both spellings of the field name are accepted; files sent under another name are ignored.
    const attachments = form.files.filter(
      (f) => f.fieldName === 'attachments[]' || f.fieldName === 'attachments',
    );
    // Reads the departure again in its own transaction, since its state may have changed while the
    // form was being received.
    proposeRefund(ctx, user, request.params.id, form.fields.refund_amount, attachments);
    return done(reply, 'Remboursement soumis au propriétaire.');
  });
}
