// The tenants, their leases and the properties: the paged list with its search and filters,
// one tenant's page (his leases with their charges, documents, one-off entries and rent
// instalments, and what he paid), and the properties with their units.

import { Data, Nullable, Page, Shape } from './envelope.ts';
import { IdParams, OneOf, PAGE, Query, SEARCH, Type, type Static } from './fields.ts';
import { TENANT_FILTERS } from './tenants-vocabulary.ts';
import { Named, Schedule } from './treasury.ts';

export const TENANT_NOT_FOUND = 'Locataire introuvable.';

// ---- Requests --------------------------------------------------------------------------

/** GET tenants: a page, a search, a filter. */
export const TenantsQuery = Query({
  ...PAGE,
  ...SEARCH,
  filter: Type.Optional(OneOf(TENANT_FILTERS, { invalid: 'Filtre non reconnu.' })),
});
export type TenantsQuery = Static<typeof TenantsQuery>;

/** GET tenants/{id}. */
export const TenantParams = IdParams(TENANT_NOT_FOUND);

// ---- Records ---------------------------------------------------------------------------

/** A unit with its property, as a lease holds it. */
export const LeaseUnit = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  property: Named,
});
export type LeaseUnit = Static<typeof LeaseUnit>;

/**
 * The lease a tenant of the list is shown with. Read through outer joins: each member may be
 * null where the database would let it.
 */
export const ListedLease = Shape({
  id: Type.Integer(),
  contract_number: Nullable(Type.String()),
  rent_amount: Nullable(Type.Integer()),
  status: Nullable(Type.String()),
  status_label: Nullable(Type.String()),
  start_date: Nullable(Type.String()),
  end_date: Nullable(Type.String()),
  unit: Shape({
    id: Nullable(Type.Integer()),
    reference: Nullable(Type.String()),
    property: Shape({ id: Nullable(Type.Integer()), name: Nullable(Type.String()) }),
  }),
});
export type ListedLease = Static<typeof ListedLease>;

/** A tenant of the list: his overdue rent, and his lease holding a unit, else his latest. */
export const TenantItem = Shape({
  id: Type.Integer(),
  name: Type.String(),
  phone: Nullable(Type.String()),
  email: Nullable(Type.String()),
  balance_due: Type.Integer(),
  lease: Nullable(ListedLease),
});
export type TenantItem = Static<typeof TenantItem>;

/** A charge billed each month with the rent. */
export const LeaseCharge = Shape({
  id: Type.Integer(),
  name: Type.String(),
  amount: Type.Integer(),
});
export type LeaseCharge = Static<typeof LeaseCharge>;

/** A file kept with a lease. */
export const LeaseDocument = Shape({ id: Type.Integer(), file_name: Type.String() });
export type LeaseDocument = Static<typeof LeaseDocument>;

/** A one-off sum of a lease (a deposit, an agency fee), what was paid of it and what remains. */
export const LeaseEntry = Shape({
  id: Type.Integer(),
  kind: Type.String(),
  label: Type.String(),
  category: Type.String(),
  due: Type.Integer(),
  paid: Type.Integer(),
  remaining: Type.Integer(),
});
export type LeaseEntry = Static<typeof LeaseEntry>;

/** A lease on its tenant's page. */
export const Lease = Shape({
  id: Type.Integer(),
  contract_number: Type.String(),
  status: Type.String(),
  status_label: Type.String(),
  rent_amount: Type.Integer(),
  start_date: Type.String(),
  end_date: Nullable(Type.String()),
  payment_day: Type.Integer(),
  unit: LeaseUnit,
  charges: Type.Array(LeaseCharge),
  documents: Type.Array(LeaseDocument),
  entries: Type.Array(LeaseEntry),
  schedules: Type.Array(Schedule),
});
export type Lease = Static<typeof Lease>;

/** A payment received from the tenant, under one of his leases (or none). */
export const TenantPayment = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  type: Type.Literal('in'),
  amount: Type.Integer(),
  date: Type.String(),
  description: Nullable(Type.String()),
  category: Nullable(Type.String()),
  handled_by: Nullable(Type.String()),
  has_receipt: Type.Boolean(),
  tenant: Named,
  unit: Nullable(
    Shape({
      id: Type.Integer(),
      reference: Nullable(Type.String()),
      property: Shape({ id: Nullable(Type.Integer()), name: Nullable(Type.String()) }),
    }),
  ),
});
export type TenantPayment = Static<typeof TenantPayment>;

/** One tenant's page: contact, overdue rent, leases, payments (newest first). */
export const Tenant = Shape({
  id: Type.Integer(),
  name: Type.String(),
  phone: Nullable(Type.String()),
  email: Nullable(Type.String()),
  profession: Nullable(Type.String()),
  balance_due: Type.Integer(),
  leases: Type.Array(Lease),
  transactions: Type.Array(TenantPayment),
});
export type Tenant = Static<typeof Tenant>;

/** A unit of a property: occupied by an open lease, blocked, or vacant. */
export const PropertyUnit = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  kind: Nullable(Type.String()),
  rent_amount: Type.Integer(),
  status: Type.String(),
  status_label: Type.String(),
  tenant: Nullable(Named),
});
export type PropertyUnit = Static<typeof PropertyUnit>;

/** A property, its owner, its occupancy and rent roll, its units. */
export const Property = Shape({
  id: Type.Integer(),
  name: Type.String(),
  address: Nullable(Type.String()),
  city: Nullable(Type.String()),
  owner: Nullable(Named),
  units_count: Type.Integer(),
  occupied_count: Type.Integer(),
  monthly_rent: Type.Integer(),
  units: Type.Array(PropertyUnit),
});
export type Property = Static<typeof Property>;

// ---- Answers ---------------------------------------------------------------------------

export const TenantsAnswer = Page(TenantItem);
export const TenantAnswer = Data(Tenant);
export const PropertiesAnswer = Data(Type.Array(Property));
