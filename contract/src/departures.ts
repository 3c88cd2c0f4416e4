// Tenants' departures: the list and one departure with the move-out inspections of its lease,
// and its steps (accept, refuse with a reason, record the move-out, propose the refund).

import { Data, Done, Nullable, Shape } from './envelope.ts';
import {
  Body,
  Day,
  Id,
  IdParams,
  Money,
  optional,
  Query,
  Text,
  Type,
  type Static,
} from './fields.ts';
import { type DepartureAction } from './departures-vocabulary.ts';
import { Named } from './treasury.ts';

export const DEPARTURE_NOT_FOUND = 'Départ introuvable.';

// ---- Requests --------------------------------------------------------------------------

export const DepartureParams = IdParams(DEPARTURE_NOT_FOUND);

/** GET departures: one status, or all of them. A status no record holds lists nothing. */
export const DeparturesQuery = Query({ status: Type.Optional(Text(30)) });

/** POST departures/{id}/reject. */
export const RejectDepartureBody = Body({
  rejection_reason: Text(1000, 'Indiquez le motif du refus.'),
});
export type RejectDepartureBody = Static<typeof RejectDepartureBody>;

const NOT_SAID = 'Indiquez si l’état des lieux est conforme (vrai ou faux).';

/** POST departures/{id}/move-out. */
export const MoveOutBody = Body({
  actual_move_out_date: Day({ required: 'Indiquez la date de sortie effective.' }),
  out_inspection_id: Id({ required: 'Choisissez l’état des lieux de sortie.' }),
  // A true boolean: no type to coerce, so "true", 1 or null are refused, never read as a yes or a no.
  inspection_conforme: Type.Unsafe<boolean>({
    enum: [true, false],
    messages: { required: NOT_SAID, invalid: NOT_SAID },
  }),
  inspection_notes: optional(Text(2000)),
});
export type MoveOutBody = Static<typeof MoveOutBody>;

/** The text parts of POST departures/{id}/refund (a multipart form with its proofs). */
export const RefundForm = Body({
  refund_amount: Money({ required: 'Indiquez le montant à rembourser.' }),
});

// ---- Records ---------------------------------------------------------------------------

/** The expense operation that pays the refund out, once proposed. */
export const RefundOperation = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  status: Type.String(),
});

/** Which steps this user may take now. */
export const DepartureCan = Shape({
  accept: Type.Boolean(),
  reject: Type.Boolean(),
  move_out: Type.Boolean(),
  refund: Type.Boolean(),
} satisfies Record<DepartureAction, unknown>);

const departureMembers = {
  id: Type.Integer(),
  status: Type.String(),
  status_label: Type.String(),
  tenant: Named,
  unit: Shape({ id: Type.Integer(), reference: Type.String(), property: Named }),
  lease: Shape({
    id: Type.Integer(),
    contract_number: Type.String(),
    caution_collected: Type.Integer(),
  }),
  notice_date: Type.String(),
  requested_move_out_date: Type.String(),
  actual_move_out_date: Nullable(Type.String()),
  inspection_conforme: Nullable(Type.Boolean()),
  inspection_notes: Nullable(Type.String()),
  out_inspection_id: Nullable(Type.Integer()),
  refund_eligible_date: Nullable(Type.String()),
  refund_amount: Nullable(Type.Integer()),
  reason: Nullable(Type.String()),
  rejection_reason: Nullable(Type.String()),
  refund_operation: Nullable(RefundOperation),
  can: DepartureCan,
};

/** A departure as the list gives it. */
export const Departure = Shape(departureMembers);
export type Departure = Static<typeof Departure>;

/** A move-out inspection of the departure's lease, to record the move-out against. */
export const OutInspection = Shape({
  id: Type.Integer(),
  date: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
});
export type OutInspection = Static<typeof OutInspection>;

/** One departure, with the move-out inspections of its lease (newest first). */
export const DepartureDetail = Shape({
  ...departureMembers,
  out_inspections: Type.Array(OutInspection),
});
export type DepartureDetail = Static<typeof DepartureDetail>;

// ---- Answers ---------------------------------------------------------------------------

export const DeparturesAnswer = Data(Type.Array(Departure));
export const DepartureAnswer = Data(DepartureDetail);
export const DepartureStepAnswer = Done;
