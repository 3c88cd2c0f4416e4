import { type Href } from 'expo-router';
import type { Lease, LeaseEntry, Tenant } from '@orvane/contract/tenants';

import { RouteAttachments } from '@/core/app/route-attachments';
import { parseIdParam, type RawParam } from '@/core/app/route-params';
import { asText, members, parseInt, type Wire } from '@/core/models/json';

import { type Schedule } from './schedule';

/** What the rent collection screen is opened with: one schedule of rent, or one lease entry. */
export class CollectRequest {
  constructor(
    /** Proposed description of the treasury entry. */
    readonly description: string,
    /** Amount still to collect (FCFA), proposed as the amount. */
    readonly remaining: number,
    /** The schedule being paid; null for a lease entry. */
    readonly scheduleId: number | null,
    readonly leaseId: number,
    /** Treasury category of the collection. */
    readonly category: string,
  ) {}

  /** From a rent schedule (a lease's "schedules", the treasury's "pending_schedules"). */
  static rent(schedule: Wire<Schedule>): CollectRequest {
    return new CollectRequest(
      `Loyer ${asText(schedule.label)}`,
      parseInt(schedule.remaining),
      parseInt(schedule.id),
      parseInt(schedule.lease_id),
      'Loyer',
    );
  }

  /** From a one-off lease entry (a deposit, an agency fee) of `lease`. */
  static entry(entry: Wire<LeaseEntry>, lease: Wire<Lease>): CollectRequest {
    return new CollectRequest(
      asText(entry.label),
      parseInt(entry.due) - parseInt(entry.paid),
      null,
      parseInt(lease.id),
      asText(entry.category),
    );
  }

  /** Whether this pays a rent schedule (rather than a lease entry). */
  get isRent(): boolean {
    return this.scheduleId !== null;
  }
}

/**
 * What the collection screen's address names: one rent instalment or one lease entry of a
 * tenant. The screen reads the tenant again and finds it there, so that a reloaded page or a
 * shared link shows the same collection, with what remains now.
 */
export type CollectTarget =
  | { tenant: number; schedule: number; entry?: undefined }
  | { tenant: number; entry: number; schedule?: undefined };

/** The request for `target` in the tenant's record (GET `tenants/{id}`), null when it is not there. */
export function findCollectRequest(
  tenant: Wire<Tenant>,
  target: CollectTarget,
): CollectRequest | null {
  for (const lease of members(tenant.leases)) {
    if (target.schedule !== undefined) {
      const schedule = members(lease.schedules).find((s) => parseInt(s.id) === target.schedule);
      if (schedule) return CollectRequest.rent({ lease_id: lease.id, ...schedule });
    } else {
      const entry = members(lease.entries).find((e) => parseInt(e.id) === target.entry);
      if (entry) return CollectRequest.entry(entry, lease);
    }
  }
  return null;
}

/** The collection an address names (`?tenant=…&schedule=…` or `&entry=…`); a link missing them fails. */
export function collectTargetOf(
  tenant: RawParam,
  schedule: RawParam,
  entry: RawParam,
): CollectTarget {
  const owner = parseIdParam(tenant);
  return schedule !== undefined
    ? { tenant: owner, schedule: parseIdParam(schedule) }
    : { tenant: owner, entry: parseIdParam(entry) };
}

/** The collection screen's route; its address names the collection (`CollectTarget`). */
export const COLLECT_PATH = '/collect';

/** The query of the collection screen's address. */
export function collectParams(target: CollectTarget): Record<string, string> {
  return target.schedule !== undefined
    ? { tenant: String(target.tenant), schedule: String(target.schedule) }
    : { tenant: String(target.tenant), entry: String(target.entry) };
}

/**
 * Opens the collection screen on `target` and yields true only when that screen closed after
 * a collection (it answers through its attachment before going back).
 */
export async function openCollect(
  router: { push: (href: Href) => void },
  target: CollectTarget,
): Promise<boolean> {
  const attachment = RouteAttachments.attach(target);
  const result = RouteAttachments.result<boolean>(attachment);
  router.push({ pathname: COLLECT_PATH, params: { ...collectParams(target), attachment } });
  return (await result) === true;
}
