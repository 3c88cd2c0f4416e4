// Expense requests ("opérations"): the list with its figures, the form's options, the creation
// with its documents and priced lines, the decision on the amount seen, the documents added.

import { Type, type Static } from 'typebox';

import { Data, Done, FileAnswer, Meta, Nullable, Shape } from './envelope.ts';
import {
  Body,
  Id,
  IdParams,
  Money,
  MoneyOrZero,
  OneOf,
  optional,
  PAGE,
  Params,
  Quantity,
  Query,
  Text,
} from './fields.ts';
import {
  CHARGE_TYPES,
  FORM_OPERATION_TYPES,
  OPERATION_STATUSES,
  OPERATION_TYPES,
} from './operations-vocabulary.ts';
import { SeenAmount } from './seen-amount.ts';

// ---- Requests --------------------------------------------------------------------------

export const OperationParams = IdParams('Opération introuvable.');
export const OperationAttachmentParams = Params(
  ['id', 'attachment'] as const,
  'Pièce introuvable.',
);

export const OperationsQuery = Query({
  ...PAGE,
  status: Type.Optional(OneOf(OPERATION_STATUSES)),
});

const AMOUNT_REQUIRED = 'Montant requis';

/** The form's text parts (multipart, beside its documents). */
export const OperationForm = Body({
  operation_type: OneOf(FORM_OPERATION_TYPES, { required: 'Choisissez la famille de dépense.' }),
  title: Text(200, 'Le titre est obligatoire.'),
  description: Text(4000, 'La description est obligatoire.'),
  charge_type: OneOf(CHARGE_TYPES, {
    required: 'Choisissez le type de dépense.',
    invalid: 'Type de dépense non reconnu.',
  }),
  // Detailed mode: the amount is the sum of the lines; an "amount" part is then not read.
  items: Type.Optional(
    Type.Array(
      Body({
        designation: Text(200, 'Requis'),
        quantity: Quantity({ required: 'Quantité invalide.', invalid: 'Quantité invalide.' }),
        unit_price: MoneyOrZero({ required: 'Prix unitaire requis.' }),
      }),
      { minItems: 1, maxItems: 200, messages: { invalid: 'Lignes du devis invalides.' } },
    ),
  ),
  amount: Type.Optional(Money({ required: AMOUNT_REQUIRED, minimum: AMOUNT_REQUIRED })),
  property_id: Type.Optional(Id({ invalid: 'Bien introuvable.' })),
  unit_id: Type.Optional(Id({ invalid: 'Logement introuvable.' })),
  complaint_id: Type.Optional(Id({ invalid: 'Réclamation introuvable.' })),
  restoration_id: Type.Optional(Id({ invalid: 'Mise en état introuvable.' })),
});
export type OperationFormFields = Static<typeof OperationForm>;

/** An approval (no reason) or a refusal (a reason, maybe blank), on the amount shown. */
export const OperationDecisionBody = Body({
  reason: optional(Text(1000, undefined, { invalid: 'Le motif doit être un texte.' })),
  amount: SeenAmount(),
});

// ---- Answers ---------------------------------------------------------------------------

/** Who asked for the money, or who decided. */
export const OperationPerson = Shape({
  id: Type.Integer(),
  name: Type.String(),
  phone: Nullable(Type.String()),
});
export type OperationPerson = Static<typeof OperationPerson>;

/** One priced line of the operation's quote. */
export const OperationLine = Shape({
  designation: Type.String(),
  quantity: Type.Number(),
  unit: Nullable(Type.String()),
  unit_price: Type.Integer(),
  amount: Type.Integer(),
});
export type OperationLine = Static<typeof OperationLine>;

/** A document of the operation (a receipt, a quote, an invoice, a photo). */
export const OperationAttachment = Shape({
  id: Type.Integer(),
  file_name: Type.String(),
  mime_type: Type.String(),
  size: Type.Integer(),
  is_image: Type.Boolean(),
});
export type OperationAttachment = Static<typeof OperationAttachment>;

export const OperationCan = Shape({ attach: Type.Boolean(), disburse: Type.Boolean() });

/** An operation as the user may read it, with what he may do with it. */
export const Operation = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  title: Type.String(),
  operation_type: OneOf(OPERATION_TYPES),
  operation_type_label: Type.String(),
  amount: Type.Integer(),
  status: OneOf(OPERATION_STATUSES),
  status_label: Type.String(),
  can_decide: Type.Boolean(),
  property: Nullable(Shape({ id: Type.Integer(), name: Type.String() })),
  unit: Nullable(Shape({ id: Type.Integer(), reference: Type.String() })),
  complaint_id: Nullable(Type.Integer()),
  work_order_id: Nullable(Type.Integer()),
  restoration_id: Nullable(Type.Integer()),
  salary_request_id: Nullable(Type.Integer()),
  departure_id: Nullable(Type.Integer()),
  requester: Nullable(OperationPerson),
  approver: Nullable(OperationPerson),
  created_at: Type.String(),
  description: Nullable(Type.String()),
  charge_type: Nullable(Type.String()),
  decision_reason: Nullable(Type.String()),
  approved_at: Nullable(Type.String()),
  payment_method: Nullable(Type.String()),
  payment_method_label: Nullable(Type.String()),
  payment_reference: Nullable(Type.String()),
  disbursed_at: Nullable(Type.String()),
  items: Type.Array(OperationLine),
  attachments: Type.Array(OperationAttachment),
  attachments_count: Type.Integer(),
  can: OperationCan,
});
export type Operation = Static<typeof Operation>;

/** The figures above the list: what awaits a decision, what is granted and not yet paid. */
export const OperationsSummary = Shape({
  pending_validation: Type.Integer(),
  to_disburse_total: Type.Integer(),
});
export type OperationsSummary = Static<typeof OperationsSummary>;

/** A page of operations; the roles that see no money get no figures. */
export const OperationsPage = Shape({
  data: Type.Array(Operation),
  meta: Meta,
  summary: Type.Optional(OperationsSummary),
});

/** A choice of the form that links the expense to a record ("RC-0012 · Fuite · A-12"). */
export const OperationOptionLink = Shape({ id: Type.Integer(), label: Type.String() });
export type OperationOptionLink = Static<typeof OperationOptionLink>;

export const OperationOptionUnit = Shape({ id: Type.Integer(), reference: Type.String() });
export type OperationOptionUnit = Static<typeof OperationOptionUnit>;

export const OperationOptionProperty = Shape({
  id: Type.Integer(),
  name: Type.String(),
  units: Type.Array(OperationOptionUnit),
});
export type OperationOptionProperty = Static<typeof OperationOptionProperty>;

/** The form's choice lists. */
export const OperationOptions = Shape({
  types: Type.Array(Shape({ key: OneOf(FORM_OPERATION_TYPES), label: Type.String() })),
  charge_types: Type.Array(Type.String()),
  default_charge_types: Type.Record(Type.String(), Type.String()),
  properties: Type.Array(OperationOptionProperty),
  complaints: Type.Array(OperationOptionLink),
  restorations: Type.Array(OperationOptionLink),
});
export type OperationOptions = Static<typeof OperationOptions>;

/** A document just added: what the detail shows of it. */
export const AddedAttachment = Shape({
  id: Type.Integer(),
  file_name: Type.String(),
  is_image: Type.Boolean(),
});
export type AddedAttachment = Static<typeof AddedAttachment>;

/** The answers of the operations' endpoints. */
export const OperationAnswers = {
  list: OperationsPage,
  options: Data(OperationOptions),
  record: Data(Operation),
  created: Data(Operation),
  decided: Done,
  attached: Data(Type.Array(AddedAttachment)),
  file: FileAnswer,
};
