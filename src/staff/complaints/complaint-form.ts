import {
  type ComplaintFormUnit,
  type ComplaintOptions as ComplaintOptionsRecord,
  type WorksCategory,
} from '@orvane/contract/works';

import {
  asText,
  asTextOrNull,
  type JsonMap,
  mapList,
  member,
  parseInt,
  type Wire,
} from '@/core/models/json';

/** A unit the complaint form offers, with its property and current tenant. */
export class OptionUnit {
  constructor(
    readonly id: number,
    readonly reference: string,
    readonly propertyName: string | null,
    readonly tenantName: string | null,
  ) {}

  /** Property and tenant under the reference, the absent ones left out. */
  get subtitle(): string {
    return [this.propertyName, this.tenantName].filter((part) => part).join(' · ');
  }

  static fromJson(json: Wire<ComplaintFormUnit>): OptionUnit {
    const property = member(json.property);
    const tenant = member(json.tenant);
    return new OptionUnit(
      parseInt(json.id),
      asText(json.reference),
      asTextOrNull(property.name),
      asTextOrNull(tenant.name),
    );
  }
}

export class OptionCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly responsibility: string | null,
  ) {}

  get subtitle(): string | null {
    return this.responsibility ? `Prise en charge : ${this.responsibility}` : null;
  }

  static fromJson(json: Wire<WorksCategory>): OptionCategory {
    return new OptionCategory(
      parseInt(json.id),
      asText(json.name),
      asTextOrNull(json.responsibility),
    );
  }
}

export const DEFAULT_URGENCY = 'Moyenne';

/** What GET `complaints/options` offers the form. */
export class ComplaintOptions {
  constructor(
    readonly units: readonly OptionUnit[],
    readonly categories: readonly OptionCategory[],
    /** In the server's order. */
    readonly urgencies: readonly string[],
  ) {}

  static fromJson(json: Wire<ComplaintOptionsRecord>): ComplaintOptions {
    const urgencies = Array.isArray(json.urgencies) ? json.urgencies.map((u) => asText(u)) : [];
    return new ComplaintOptions(
      mapList(json.units, OptionUnit.fromJson),
      mapList(json.categories, OptionCategory.fromJson),
      urgencies,
    );
  }
}

export interface ComplaintDraft {
  unit: OptionUnit | null;
  category: OptionCategory | null;
  title: string;
  description: string;
  urgency: string;
}

/** The field rules of the form, as the messages the user reads; null when the value is fine. */
export const complaintRules = {
  unit: (unit: OptionUnit | null | undefined) => (unit ? null : 'Choisissez le logement'),
  title: (title: string) => (title.trim() === '' ? 'Obligatoire' : null),
  description: (text: string) => (text.trim() === '' ? 'Décrivez le problème' : null),
};

/** The body of POST `complaints`. */
export function complaintBody(draft: ComplaintDraft): JsonMap {
  return {
    unit_id: draft.unit?.id ?? null,
    intervention_category_id: draft.category?.id ?? null,
    title: draft.title.trim(),
    description: draft.description.trim(),
    urgency: draft.urgency,
  };
}
