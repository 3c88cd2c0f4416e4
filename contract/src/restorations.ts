// Restorations ("mises en état"): the list and the record with its quote by sections, the
// owner's decisions, the works tracked line by line, the revised quote and the final
// inspection. Each endpoint's params, query and body, and each answer's records.

import {
  Body,
  Decimal,
  Id,
  IdParams,
  MoneyOrZero,
  OneOf,
  OneOfOrAll,
  optional,
  PAGE,
  Query,
  SEARCH,
  type Static,
  Text,
  Type,
} from './fields.ts';
import { Data, Nullable, Page, Shape, When } from './envelope.ts';
import {
  CONFORMITIES,
  ITEM_STATUSES,
  PRIORITIES,
  RESTORATION_STATUSES,
} from './restorations-vocabulary.ts';
import { CONDITIONS } from './inspections-vocabulary.ts';
import { SeenAmount } from './seen-amount.ts';

/** The 404s of a restoration's path, and of its line, section and photo. */
export const RESTORATION_NOT_FOUND = {
  restoration: 'Mise en état introuvable.',
  line: 'Désignation introuvable.',
  section: 'Rubrique introuvable.',
  photo: 'Photo introuvable.',
} as const;
const UNKNOWN = RESTORATION_NOT_FOUND;

// ——— Requests ———

export const RestorationParams = IdParams(UNKNOWN.restoration);
export const RestorationLineParams = Type.Object({
  id: Id({ notFound: UNKNOWN.restoration }),
  item: Id({ notFound: UNKNOWN.line }),
});
export const RestorationSectionParams = Type.Object({
  id: Id({ notFound: UNKNOWN.restoration }),
  section: Id({ notFound: UNKNOWN.section }),
});
export const RestorationPhotoParams = Type.Object({
  id: Id({ notFound: UNKNOWN.restoration }),
  file: Id({ notFound: UNKNOWN.photo }),
});

/** GET restorations: a page, filtered by status ("pending_owner" includes revised quotes). */
export const RestorationListQuery = Query({
  ...PAGE,
  ...SEARCH,
  status: Type.Optional(OneOfOrAll(RESTORATION_STATUSES, { invalid: 'Statut inconnu.' })),
});

/**
 * A line's quantity: a positive number (the app sends one) or its text ("2,5"), at most one
 * million; its amount is bounded with the quote's.
 */
const QUANTITY_MESSAGES = {
  required: 'Indiquez la quantité.',
  invalid: 'Quantité invalide : un nombre positif est attendu (ex. 2,5).',
  maximum: 'Quantité trop grande : 1 000 000 au plus.',
};
const LineQuantity = Type.Union(
  [
    Decimal({ exclusiveMinimum: 0, maximum: 1_000_000, messages: QUANTITY_MESSAGES }),
    Type.String({
      pattern: '^(?!0+(?:[.,]0+)?$)\\d{1,7}(?:[.,]\\d{1,6})?$',
      messages: QUANTITY_MESSAGES,
    }),
  ],
  { messages: QUANTITY_MESSAGES },
);

/** The members of a quote's line, as sent. */
const LINE = {
  designation: Text(200, 'Indiquez la désignation.'),
  room_location: optional(Text(120)),
  unit: optional(Text(20)),
  provider: optional(Text(120)),
  unit_price: MoneyOrZero({ required: 'Indiquez le prix unitaire.' }),
  quantity: LineQuantity,
};
/** PUT restorations/{id}/items/{item}: a line changed. */
export const LineBody = Body(LINE);
export type LineBody = Static<typeof LineBody>;
/** POST restorations/{id}/items: a line added to one of its sections. */
export const NewLineBody = Body({
  section_id: Id({ required: 'Choisissez la rubrique.' }),
  ...LINE,
});

const SECTION_TITLE = () => Text(120, 'Indiquez l’intitulé de la rubrique.');
const LINES_LIMIT = {
  maxItems: 200,
  messages: { maxItems: '200 désignations par rubrique au maximum.' },
};
const SECTIONS_LIMIT = { maxItems: 50, messages: { maxItems: '50 rubriques au maximum.' } };

/** POST restorations: a request on a free unit, with its quote if it has one yet. */
export const NewRestorationBody = Body({
  unit_id: Id({ required: 'Choisissez le logement.' }),
  motif: Text(200, 'Indiquez le motif.'),
  description: optional(Text(2000)),
  priority: OneOf(PRIORITIES, { required: 'Choisissez la priorité.' }),
  quote: Type.Optional(
    Type.Array(
      Body({ title: SECTION_TITLE(), items: Type.Optional(Type.Array(LineBody, LINES_LIMIT)) }),
      SECTIONS_LIMIT,
    ),
  ),
});

/** POST restorations/{id}/sections. */
export const NewSectionBody = Body({ title: SECTION_TITLE() });

/** POST restorations/{id}/discount: 0 takes it off. */
export const DiscountBody = Body({ discount: MoneyOrZero({ required: 'Indiquez le montant.' }) });

/** POST restorations/{id}/cancel, with its reason if one is given. */
export const CancelBody = Type.Optional(Body({ reason: optional(Text(1000)) }));

/** PATCH restorations/{id}/items/{item}/progress: how far a line's works are. */
export const ProgressBody = Body({
  status: OneOf(ITEM_STATUSES, { required: 'Choisissez l’avancement.' }),
  conformity: optional(OneOf(CONFORMITIES)),
  observation: optional(Text(1000)),
  provider: optional(Text(120)),
});

/**
 * POST restorations/{id}/revision: a revised quote, its sections, lines and discount; a line
 * may name (`id`) the quote's line it revises, which keeps its progress.
 */
export const RevisionBody = Body({
  discount: Type.Optional(MoneyOrZero()),
  quote: Type.Array(
    Body({
      title: SECTION_TITLE(),
      items: Type.Array(Body({ id: optional(Id()), ...LINE }), LINES_LIMIT),
    }),
    SECTIONS_LIMIT,
  ),
});

/** POST restorations/{id}/approve and …/revision/approve: the amount the owner was shown. */
export const QuoteApprovalBody = Body({ amount: SeenAmount() });

/** POST restorations/{id}/request-changes: what the owner wants changed, on the amount shown. */
export const QuoteChangesBody = Body({
  comment: Text(1000, 'Précisez la modification demandée.'),
  amount: SeenAmount(),
});

/** POST restorations/{id}/reject and …/revision/reject: his reason, on the amount shown. */
export const QuoteRefusalBody = Body({
  reason: Text(1000, 'Indiquez le motif du refus.'),
  amount: SeenAmount(),
});

const InspectionPoint = Body({
  element: Text(200, 'Nommez le point de contrôle.'),
  condition: OneOf(CONDITIONS, { required: 'Indiquez l’état constaté.' }),
  comments: optional(Type.String({ maxLength: 500 })),
});

const CONCLUDE = 'Concluez : conforme ou réserves.';
/**
 * POST restorations/{id}/inspection, as JSON or as a multipart form when its points carry
 * photos ("items[<n>][photos][]"; the form's "conforme" is then the text "true" or "false").
 */
export const FinalInspectionBody = Body({
  conforme: Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')], {
    messages: { required: CONCLUDE, invalid: CONCLUDE },
  }),
  notes: optional(Text(2000)),
  items: Type.Optional(
    Type.Array(InspectionPoint, {
      maxItems: 100,
      messages: { maxItems: '100 points de contrôle au maximum.' },
    }),
  ),
});

// ——— Answers ———

const PropertyRef = Shape({ id: Type.Integer(), name: Type.String() });
const UnitRef = Shape({ id: Type.Integer(), reference: Type.String(), property: PropertyRef });
const PersonRef = Shape({ id: Type.Integer(), name: Type.String() });

/** What this user may do on the record now: the flags he holds are true, the others absent. */
const flag = () => Type.Optional(Type.Boolean());
export const RestorationCan = Shape({
  submit: flag(),
  edit_quote: flag(),
  delete: flag(),
  start_works: flag(),
  track_items: flag(),
  inspect: flag(),
  cancel: flag(),
  revise_quote: flag(),
  /** The owner's word on the quote that waits for him. */
  decide: flag(),
  /** The owner's word on the revised quote that waits for him. */
  decide_revision: flag(),
});
export type RestorationCan = Static<typeof RestorationCan>;

const LIST_MEMBERS = {
  id: Type.Integer(),
  reference: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  priority: Type.String(),
  priority_label: Type.String(),
  /** The quote's amount: its lines minus the discount. */
  amount_quote: Type.Integer(),
  discount: Type.Integer(),
  motif: Nullable(Type.String()),
  unit: UnitRef,
  requester: Nullable(PersonRef),
  submitted_at: Nullable(When()),
  created_at: When(),
  can: RestorationCan,
};

/** A restoration as the list shows it. */
export const RestorationListItem = Shape(LIST_MEMBERS);
export type RestorationListItem = Static<typeof RestorationListItem>;

/** The list's counters, over every restoration the user may see, whatever the filter. */
export const RestorationSummary = Shape({
  in_progress: Type.Integer(),
  pending_inspection: Type.Integer(),
  /** Units held by a restoration still open. */
  blocking: Type.Integer(),
});
export type RestorationSummary = Static<typeof RestorationSummary>;

export const RestorationPage = Page(RestorationListItem, RestorationSummary);

/** One line of the quote, with its progress and conformity. */
export const QuoteItem = Shape({
  id: Type.Integer(),
  designation: Type.String(),
  quantity: Type.Number(),
  unit: Nullable(Type.String()),
  unit_price: Type.Integer(),
  amount: Type.Integer(),
  status: Type.String(),
  status_label: Type.String(),
  room_location: Nullable(Type.String()),
  provider: Nullable(Type.String()),
  conformity: Nullable(Type.String()),
  conformity_label: Nullable(Type.String()),
  observation: Nullable(Type.String()),
});
export type QuoteItem = Static<typeof QuoteItem>;

export const QuoteSection = Shape({
  id: Type.Integer(),
  title: Type.String(),
  subtotal: Type.Integer(),
  items: Type.Array(QuoteItem),
});
export type QuoteSection = Static<typeof QuoteSection>;

/** One step of the record's history. */
export const RestorationEvent = Shape({
  action: Type.String(),
  action_label: Type.String(),
  comment: Nullable(Type.String()),
  user: Nullable(PersonRef),
  created_at: When(),
});
export type RestorationEvent = Static<typeof RestorationEvent>;

export const FinalInspectionPhoto = Shape({
  id: Type.Integer(),
  file_name: Type.String(),
  /** Where the app reads it: restorations/{id}/inspection/photos/{file}. */
  path: Type.String(),
});

export const FinalInspectionPoint = Shape({
  element: Type.String(),
  condition: Type.String(),
  comments: Type.String(),
  photos: Type.Array(FinalInspectionPhoto),
});
export type FinalInspectionPoint = Static<typeof FinalInspectionPoint>;

/** The last final inspection of a restoration. */
export const FinalInspection = Shape({
  conforme: Type.Boolean(),
  notes: Type.String(),
  created_at: When(),
  inspector: Nullable(PersonRef),
  items: Type.Array(FinalInspectionPoint),
});
export type FinalInspection = Static<typeof FinalInspection>;

/** A line of a revised quote; `id` is the quote's line it revises, null for a new one. */
export const RevisionItem = Shape({
  id: Nullable(Type.Integer()),
  designation: Type.String(),
  quantity: Type.Number(),
  unit: Nullable(Type.String()),
  unit_price: Type.Integer(),
  amount: Type.Integer(),
  room_location: Nullable(Type.String()),
  provider: Nullable(Type.String()),
});
export type RevisionItem = Static<typeof RevisionItem>;

/** The revised quote that waits for the owner. */
export const QuoteRevision = Shape({
  amount: Type.Integer(),
  discount: Type.Integer(),
  proposed_at: When(),
  proposed_by: Nullable(PersonRef),
  sections: Type.Array(
    Shape({ title: Type.String(), subtotal: Type.Integer(), items: Type.Array(RevisionItem) }),
  ),
});
export type QuoteRevision = Static<typeof QuoteRevision>;

/** One restoration with its quote, history, final inspection and revised quote. */
export const Restoration = Shape({
  ...LIST_MEMBERS,
  description: Nullable(Type.String()),
  decision_reason: Nullable(Type.String()),
  changes_requested_comment: Nullable(Type.String()),
  tenant: Nullable(
    Shape({ id: Type.Integer(), name: Type.String(), phone: Nullable(Type.String()) }),
  ),
  sections: Type.Array(QuoteSection),
  /** Lines outside every section (none is written so today; kept readable). */
  loose_items: Type.Array(QuoteItem),
  events: Type.Array(RestorationEvent),
  final_inspection: Nullable(FinalInspection),
  /** The quote its owner approved, which caps the works' expenses; null before. */
  approved_quote: Nullable(Type.Integer()),
  revision: Nullable(QuoteRevision),
});
export type Restoration = Static<typeof Restoration>;

/** GET restorations/options: the units that may get a restoration, the final checklist. */
export const RestorationOptions = Shape({
  units: Type.Array(UnitRef),
  checklist: Type.Array(Type.String()),
});
export type RestorationOptions = Static<typeof RestorationOptions>;

/** POST restorations: the new record's id. */
export const RestorationCreated = Data(Shape({ id: Type.Integer() }));
export type RestorationCreated = Static<typeof RestorationCreated>;
