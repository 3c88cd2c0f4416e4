// The words of the letting business that the server writes and the app reads: a lease's
// statuses and their labels, a unit's, and which leases hold their unit. Plain values, no
// schema: the app's first script may read them.

export const LEASE_STATUSES = ['draft', 'active', 'notice', 'ended', 'terminated'] as const;
export type LeaseStatus = (typeof LEASE_STATUSES)[number];

export const LEASE_STATUS_LABELS: Record<LeaseStatus, string> = {
  draft: 'Brouillon',
  active: 'En cours',
  notice: 'Préavis',
  ended: 'Terminé',
  terminated: 'Résilié',
};

/** A lease in force, or under notice until the move-out: it holds its unit. */
export const UNIT_HOLDING_LEASE_STATUSES: readonly LeaseStatus[] = ['active', 'notice'];

/** The label of a lease's status; a status the app does not know reads as itself. */
export function leaseStatusLabel(status: string): string {
  return (LEASE_STATUS_LABELS as Record<string, string>)[status] ?? status;
}

/** Whether a lease of this status holds its unit. */
export function holdsUnit(status: unknown): boolean {
  return UNIT_HOLDING_LEASE_STATUSES.some((held) => held === status);
}

export const UNIT_STATUSES = ['occupied', 'vacant', 'blocked'] as const;
export type UnitStatus = (typeof UNIT_STATUSES)[number];

export const UNIT_STATUS_LABELS: Record<UnitStatus, string> = {
  occupied: 'Occupé',
  vacant: 'Libre',
  blocked: 'Indisponible',
};

/** The tenants list's filters: with a lease in force, in arrears. */
export const TENANT_FILTERS = ['active', 'late'] as const;
export type TenantFilter = (typeof TENANT_FILTERS)[number];
