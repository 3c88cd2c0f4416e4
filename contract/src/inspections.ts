// Move-in and move-out inspections ("états des lieux"): what each endpoint takes and answers.
// An inspection is recorded with its control points (each with its photos), then waits for the
// owner of the unit's property, who validates it or refuses it with a reason.

// Each record's schema and its type share its name, as TypeBox writes them.

import { Nullable, Shape } from './envelope.ts';
import {
  Body,
  Day,
  Id,
  IdParams,
  OneOf,
  OneOfOrAll,
  optional,
  PAGE,
  Query,
  type Static,
  Text,
  Type,
} from './fields.ts';
import { CONDITIONS, INSPECTION_STATUSES, INSPECTION_TYPES } from './inspections-vocabulary.ts';

export const UNKNOWN_INSPECTION = 'État des lieux introuvable.';
const NO_POINT = 'Ajoutez au moins un point de contrôle.';

// ---- Requests -------------------------------------------------------------------------------

/** `inspections/{id}` */
export const InspectionParams = IdParams(UNKNOWN_INSPECTION);
/** `inspections/{id}/photos/{file}` */
export const InspectionPhotoParams = Type.Object({
  id: Id({ notFound: UNKNOWN_INSPECTION }),
  file: Id({ notFound: 'Photo introuvable.' }),
});

/** GET `inspections`: a page, by status (blank: every status). */
export const InspectionsQuery = Query({
  ...PAGE,
  status: Type.Optional(OneOfOrAll(INSPECTION_STATUSES, { invalid: 'Statut inconnu.' })),
});

/**
 * POST `inspections`: JSON, or multipart when points carry photos ("items[<n>][photos][]").
 */
export const NewInspection = Body({
  lease_id: Id({ required: 'Choisissez le bail.' }),
  type: OneOf(INSPECTION_TYPES, { required: 'Choisissez le type.' }),
  inspection_date: Day({ required: 'Indiquez la date.' }),
  notes: optional(Text(2000)),
  items: Type.Array(
    Type.Object(
      {
        room: Text(120, 'Indiquez la pièce.'),
        element: Text(120, 'Nommez le point de contrôle.'),
        condition: OneOf(CONDITIONS, { required: 'Indiquez l’état constaté.' }),
        comments: optional(Text(500)),
      },
      { additionalProperties: false, messages: { invalid: 'Point de contrôle invalide.' } },
    ),
    {
      minItems: 1,
      maxItems: 200,
      messages: {
        required: NO_POINT,
        invalid: NO_POINT,
        minItems: NO_POINT,
        maxItems: '200 points au maximum.',
      },
    },
  ),
});
export type NewInspection = Static<typeof NewInspection>;

/** POST `inspections/{id}/reject` */
export const InspectionRefusal = Body({ reason: Text(1000, 'Indiquez le motif du refus.') });

// ---- Answers --------------------------------------------------------------------------------

const InspectedUnit = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  property: Shape({ id: Type.Integer(), name: Type.String() }),
});

/** A photo of a control point; `path` serves it. */
export const InspectionPhoto = Shape({
  id: Type.Integer(),
  file_name: Type.String(),
  path: Type.String(),
});

/** A control point as it was found. */
export const InspectionItem = Shape({
  room: Type.String(),
  element: Type.String(),
  condition: Type.String(),
  comments: Type.String(),
  photos: Type.Array(InspectionPhoto),
});
export type InspectionItem = Static<typeof InspectionItem>;

/** An inspection with its points; `can_decide`: the owner may validate or refuse it now. */
export const Inspection = Shape({
  id: Type.Integer(),
  type: Type.String(),
  type_label: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  inspection_date: Type.String(),
  notes: Type.String(),
  decision_reason: Nullable(Type.String()),
  can_decide: Type.Boolean(),
  tenant: Shape({ id: Type.Integer(), name: Type.String(), phone: Nullable(Type.String()) }),
  unit: InspectedUnit,
  inspector: Nullable(Shape({ id: Type.Integer(), name: Type.String() })),
  items: Type.Array(InspectionItem),
});
export type Inspection = Static<typeof Inspection>;

/** A lease the form may inspect: in use, or ended not long ago. */
export const InspectableLease = Shape({
  id: Type.Integer(),
  contract_number: Type.String(),
  unit: InspectedUnit,
  tenant: Shape({ id: Type.Integer(), name: Type.String() }),
});
export type InspectableLease = Static<typeof InspectableLease>;

/** GET `inspections/options`: the leases and the points a new inspection starts with. */
export const InspectionOptions = Shape({
  default_items: Type.Array(Shape({ room: Type.String(), element: Type.String() })),
  leases: Type.Array(InspectableLease),
});
export type InspectionOptions = Static<typeof InspectionOptions>;

/** The id of the inspection just recorded, under "data", with the server's sentence. */
export const InspectionCreated = Shape({ id: Type.Integer() });
