// Complaints of tenants ("réclamations") and the work orders that settle them: what each
// endpoint takes and answers. A complaint lists its work orders; a work order embeds its
// complaint (with its photos in the detail, without them in the list).

// Each record's schema and its type share its name, as TypeBox writes them.

import { Nullable, Shape } from './envelope.ts';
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
  PAGE,
  Query,
  SEARCH,
  type Static,
  Text,
  Type,
} from './fields.ts';
import {
  COMPLAINT_STATUSES,
  URGENCIES,
  WORK_ORDER_STATUSES,
  WORK_ORDER_STEPS,
} from './works-vocabulary.ts';

export const UNKNOWN_COMPLAINT = 'Réclamation introuvable.';
export const UNKNOWN_WORK_ORDER = 'Ordre de travail introuvable.';
const UNKNOWN_PHOTO = 'Photo introuvable.';

// ---- Requests -------------------------------------------------------------------------------

/** `complaints/{id}` */
export const ComplaintParams = IdParams(UNKNOWN_COMPLAINT);
/** `complaints/{id}/photos/{file}` */
export const ComplaintPhotoParams = Type.Object({
  id: Id({ notFound: UNKNOWN_COMPLAINT }),
  file: Id({ notFound: UNKNOWN_PHOTO }),
});

/** GET `complaints`: a page, by status and search (a status no record holds lists nothing). */
export const ComplaintsQuery = Query({ ...PAGE, ...SEARCH, status: Type.Optional(Text(30)) });

/** POST `complaints`: JSON, or multipart with the photos as "attachments[]". */
export const NewComplaint = Body({
  unit_id: Id({ required: 'Choisissez le logement.' }),
  intervention_category_id: optional(Id()),
  title: Text(200, 'L’objet est obligatoire.'),
  description: Text(5000, 'Décrivez le problème.'),
  urgency: OneOf(URGENCIES, { required: 'Choisissez l’urgence.' }),
});
export type NewComplaint = Static<typeof NewComplaint>;

/** PATCH `complaints/{id}/status` */
export const ComplaintStatusBody = Body({
  status: OneOf(COMPLAINT_STATUSES, { required: 'Choisissez le statut.' }),
});

/** `work-orders/{id}` */
export const WorkOrderParams = IdParams(UNKNOWN_WORK_ORDER);

/** GET `work-orders`: a page, by status, or the signed-in technician's own (`mine=1`). */
export const WorkOrdersQuery = Query({
  ...PAGE,
  mine: Type.Optional(OneOfOrAll(['0', '1'] as const)),
  status: Type.Optional(Text(30)),
});

/** GET `work-orders/technicians`: the technicians of a complaint's category, or all of them. */
export const TechniciansQuery = Query({
  complaint_id: optional(Id({ invalid: UNKNOWN_COMPLAINT })),
});

const COST_INVALID = 'Le coût doit être un nombre entier de FCFA, positif ou nul.';
const MAX_COST = String(MAX_AMOUNT).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
/** A cost in whole FCFA, 0 or more; null or absent leaves it out. */
const Cost = optional(
  MoneyOrZero({
    invalid: COST_INVALID,
    minimum: COST_INVALID,
    maximum: `Le coût ne peut dépasser ${MAX_COST} FCFA.`,
  }),
);
const Notes = optional(Text(5000));

/** POST `work-orders` and PUT `work-orders/{id}`. */
export const WorkOrderBody = Body({
  complaint_id: optional(Id()),
  assigned_technician_id: optional(Id()),
  contractor_name: Text(200, 'Indiquez l’intervenant.'),
  estimated_cost: Cost,
  scheduled_date: optional(Day()),
  // Any stored status reads here; which one a request may set is checked against the order.
  status: OneOf(WORK_ORDER_STATUSES, { required: 'Choisissez le statut.' }),
  notes: Notes,
});
export type WorkOrderBody = Static<typeof WorkOrderBody>;

/** PATCH `work-orders/{id}/status`: null (or absent) keeps the stored cost and notes. */
export const WorkOrderStatusBody = Body({
  status: OneOf(WORK_ORDER_STEPS, { required: 'Choisissez le statut.' }),
  estimated_cost: Cost,
  notes: Notes,
});
export type WorkOrderStatusBody = Static<typeof WorkOrderStatusBody>;

// ---- Answers --------------------------------------------------------------------------------

const PropertyRef = Shape({ id: Type.Integer(), name: Type.String() });

/** A unit, with the property that holds it. */
export const WorksUnit = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  property: PropertyRef,
});

/** An intervention category: who pays for what it repairs. */
export const WorksCategory = Shape({
  id: Type.Integer(),
  name: Type.String(),
  responsibility: Nullable(Type.String()),
});
export type WorksCategory = Static<typeof WorksCategory>;

/** A person to call: the complaint's tenant, the order's technician. */
export const WorksPerson = Shape({
  id: Type.Integer(),
  name: Type.String(),
  phone: Nullable(Type.String()),
});
export type WorksPerson = Static<typeof WorksPerson>;

/** A photo of a complaint; `path` serves it. */
export const ComplaintPhoto = Shape({
  id: Type.Integer(),
  file_name: Type.String(),
  path: Type.String(),
});

const complaintMembers = {
  id: Type.Integer(),
  number: Type.String(),
  title: Type.String(),
  description: Type.String(),
  urgency: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  created_at: Type.String(),
  unit: WorksUnit,
  category: Nullable(WorksCategory),
  tenant: Nullable(WorksPerson),
  photos_count: Type.Integer(),
};

/** A complaint as the lists show it. */
export const Complaint = Shape(complaintMembers);
export type Complaint = Static<typeof Complaint>;

/** A complaint with its photos, as a work order's detail embeds it. */
export const ComplaintWithPhotos = Shape({
  ...complaintMembers,
  photos: Type.Array(ComplaintPhoto),
});
export type ComplaintWithPhotos = Static<typeof ComplaintWithPhotos>;

/** What the user may do with a work order; the endpoints apply the same rules. */
export const WorkOrderCan = Shape({
  update: Type.Boolean(),
  change_status: Type.Boolean(),
  reassign: Type.Boolean(),
  delete: Type.Boolean(),
});
export type WorkOrderCan = Static<typeof WorkOrderCan>;

const workOrderMembers = {
  id: Type.Integer(),
  complaint_id: Nullable(Type.Integer()),
  contractor_name: Type.String(),
  estimated_cost: Type.Integer(),
  status: Type.String(),
  status_label: Type.String(),
  scheduled_date: Nullable(Type.String()),
  notes: Nullable(Type.String()),
  technician: Nullable(WorksPerson),
  technician_notified_at: Nullable(Type.String()),
  tenant_validated_at: Nullable(Type.String()),
  completed_at: Nullable(Type.String()),
  created_at: Type.String(),
  can: WorkOrderCan,
};

/** A work order as its complaint lists it (the complaint is the one being read). */
export const WorkOrder = Shape(workOrderMembers);
export type WorkOrder = Static<typeof WorkOrder>;

/** A work order of the list, with its complaint (photos left out) when it has one. */
export const WorkOrderItem = Shape({ ...workOrderMembers, complaint: Nullable(Complaint) });
export type WorkOrderItem = Static<typeof WorkOrderItem>;

/** One work order, with its complaint and the complaint's photos. */
export const WorkOrderDetail = Shape({
  ...workOrderMembers,
  complaint: Nullable(ComplaintWithPhotos),
});
export type WorkOrderDetail = Static<typeof WorkOrderDetail>;

/** One complaint: its photos, its work orders, and what the user may do with it. */
export const ComplaintDetail = Shape({
  ...complaintMembers,
  photos: Type.Array(ComplaintPhoto),
  work_orders: Type.Array(WorkOrder),
  can: Shape({ change_status: Type.Boolean(), create_work_order: Type.Boolean() }),
});
export type ComplaintDetail = Static<typeof ComplaintDetail>;

/** A unit the complaint form offers, with its current tenant. */
export const ComplaintFormUnit = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  property: PropertyRef,
  tenant: Nullable(Shape({ id: Type.Integer(), name: Type.String() })),
});
export type ComplaintFormUnit = Static<typeof ComplaintFormUnit>;

/** GET `complaints/options`: what the complaint form offers. */
export const ComplaintOptions = Shape({
  units: Type.Array(ComplaintFormUnit),
  categories: Type.Array(WorksCategory),
  urgencies: Type.Array(Type.String()),
});
export type ComplaintOptions = Static<typeof ComplaintOptions>;

/** The id of a record just created, under "data", with the server's sentence. */
export const WorksCreated = Shape({ id: Type.Integer() });
