import { type Href } from 'expo-router';

import { RouteAttachments } from '@/core/app/route-attachments';
import { asText, type JsonMap, parseInt } from '@/core/models/json';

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
  static rent(schedule: JsonMap): CollectRequest {
    return new CollectRequest(
      `Loyer ${asText(schedule.label)}`,
      parseInt(schedule.remaining),
      parseInt(schedule.id),
      parseInt(schedule.lease_id),
      'Loyer',
    );
  }

  /** From a one-off lease entry (a deposit, an agency fee) of `lease`. */
  static entry(entry: JsonMap, lease: JsonMap): CollectRequest {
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

/** The collection screen's route, with its request attached. */
export const COLLECT_PATH = '/collect';

/**
 * Opens the collection screen with `request` and yields true only when that screen closed
 * after a collection (it calls `RouteAttachments.finish(attachment, true)` before going back).
 */
export async function openCollect(
  router: { push: (href: Href) => void },
  request: CollectRequest,
): Promise<boolean> {
  const attachment = RouteAttachments.attach(request);
  const result = RouteAttachments.result<boolean>(attachment);
  router.push({ pathname: COLLECT_PATH, params: { attachment } });
  return (await result) === true;
}
