import type {
  Lease,
  LeaseCharge,
  LeaseDocument,
  LeaseEntry,
  Property,
  PropertyUnit,
  TenantItem,
  TenantPayment,
} from '@orvane/contract/tenants';
import { holdsUnit } from '@orvane/contract/tenants-vocabulary';

import { Fmt } from '@/core/format/fmt';
import {
  asText,
  member,
  members,
  parseDate,
  parseInt,
  PersonRef,
  UnitRef,
  type Wire,
} from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';

export { member, members };

const SEPARATOR = ' · ';

/** Tenant list items and properties are plain JSON objects; these are the texts their tiles show. */
export const TenantTexts = {
  /** 0 or less is up to date. */
  isUpToDate: (balanceDue: unknown) => parseInt(balanceDue) < 1,

  hasLease: (item: Wire<TenantItem>) => Object.keys(member(item.lease)).length > 0,

  /** Where the lease is ("A-12 · Les Palmiers"), or "Aucun bail". */
  leaseLine(item: Wire<TenantItem>): string {
    const lease = member(item.lease);
    if (Object.keys(lease).length === 0) return 'Aucun bail';
    const unit = member(lease.unit);
    return [asText(unit.reference), asText(member(unit.property).name)].join(SEPARATOR);
  },

  /** The lease's status ("En cours"), shown apart so that a long place never cuts it; "" without a lease. */
  leaseStatus(item: Wire<TenantItem>): string {
    return asText(member(item.lease).status_label);
  },

  rentLine: (item: Wire<TenantItem>) =>
    `${Fmt.fcfa(parseInt(member(item.lease).rent_amount))}/mois`,

  /** "3 / 4 occupés · 450 000 FCFA/mois" */
  occupancyLine: (property: Wire<Property>) =>
    `${parseInt(property.occupied_count)} / ${parseInt(property.units_count)} occupés · ${Fmt.fcfa(parseInt(property.monthly_rent))}/mois`,

  ownerLine: (property: Wire<Property>) => asText(member(property.owner).name, 'Sans propriétaire'),

  unitTitle: (unit: Wire<PropertyUnit>) =>
    `${asText(unit.reference)}${SEPARATOR}${asText(unit.status_label)}`,

  unitTenant: (unit: Wire<PropertyUnit>) => asText(member(unit.tenant).name, 'Aucun locataire'),

  /**
   * The tenant a unit row opens: only a tenant object with a real id (1 or more). A tenant
   * without an id must not open "/tenants/0".
   */
  unitTenantId(unit: Wire<PropertyUnit>): number | null {
    const tenant = member(unit.tenant);
    if (Object.keys(tenant).length === 0) return null;
    const id = parseInt(tenant.id);
    return id >= 1 ? id : null;
  },
};

/** The account banner of a tenant's page. */
export function balanceBanner(balanceDue: unknown): {
  icon: 'check-decagram' | 'alert';
  color: string;
  title: string;
  detail: string;
} {
  const due = parseInt(balanceDue);
  if (due < 1) {
    return {
      icon: 'check-decagram',
      color: Palette.green,
      title: 'Locataire à jour',
      detail: 'Aucune échéance échue impayée',
    };
  }
  return {
    icon: 'alert',
    color: Palette.red,
    title: `Reste à payer : ${Fmt.fcfa(due)}`,
    detail: 'Échéances échues non soldées',
  };
}

/** A lease's pill: green while it holds the unit (in force, or under notice), grey otherwise. */
export function leaseStatusColor(status: unknown): string {
  return holdsUnit(status) ? Palette.green : Palette.blueGrey;
}

export const LeaseTexts = {
  title: (lease: Wire<Lease>) => `Bail ${asText(lease.contract_number)}`,
  unitLine: (lease: Wire<Lease>) => {
    const unit = member(lease.unit);
    return `${asText(unit.reference)}${SEPARATOR}${asText(member(unit.property).name)}`;
  },
  paymentDay: (lease: Wire<Lease>) => `${parseInt(lease.payment_day)} du mois`,
  chargeName: (charge: Wire<LeaseCharge>) => asText(charge.name, 'Charge'),
  /** Entries are shown only when something is due under them. */
  shownEntries: (lease: Wire<Lease>) =>
    members(lease.entries).filter((entry) => parseInt(entry.due) >= 1),
  entryLine: (entry: Wire<LeaseEntry>) =>
    `${Fmt.fcfa(parseInt(entry.paid))} versés sur ${Fmt.fcfa(parseInt(entry.due))}`,
  entryOpen: (entry: Wire<LeaseEntry>) => parseInt(entry.paid) < parseInt(entry.due),
  contractPath: (lease: Wire<Lease>) => `documents/leases/${parseInt(lease.id)}`,
  contractFile: (lease: Wire<Lease>) => `${asText(lease.contract_number)}.pdf`,
  documentPath: (lease: Wire<Lease>, document: Wire<LeaseDocument>) =>
    `documents/leases/${parseInt(lease.id)}/files/${parseInt(document.id)}`,
  endDate: (lease: Wire<Lease>) => parseDate(lease.end_date),
};

/** The "Derniers encaissements" of a tenant's page show this many payments; the badge counts all. */
export const SHOWN_TRANSACTIONS = 15;

function optionalText(json: Wire<TenantPayment>, key: keyof TenantPayment): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" doit être un texte`);
  return value;
}

/** A payment received (a treasury entry of the tenant). */
export class Txn {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly date: Date | null,
    readonly category: string | null,
    readonly description: string | null,
    readonly tenant: PersonRef | null,
    readonly unit: UnitRef | null,
    readonly hasReceipt: boolean,
  ) {}

  static fromJson(json: Wire<TenantPayment>): Txn {
    optionalText(json, 'reference');
    return new Txn(
      parseInt(json.id),
      parseInt(json.amount),
      parseDate(json.date),
      optionalText(json, 'category'),
      optionalText(json, 'description'),
      PersonRef.maybe(json.tenant),
      UnitRef.maybe(json.unit),
      json.has_receipt === true,
    );
  }

  /** Who paid, else what for, else "Encaissement". */
  get title(): string {
    if (this.tenant !== null) return this.tenant.name;
    if (this.description !== null) return this.description;
    return Fmt.capitalize(this.category ?? 'Encaissement');
  }

  get subtitle(): string {
    const day = Fmt.date(this.date);
    return this.unit === null ? day : `${day}${SEPARATOR}${this.unit.label}`;
  }

  get receiptPath(): string {
    return `documents/receipts/${this.id}`;
  }

  get receiptFile(): string {
    return `quittance-${this.id}.pdf`;
  }
}
