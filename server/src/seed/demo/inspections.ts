// The move-in inspections of the recent leases.

import { addDays } from '../../platform/clock.ts';
import { DEFAULT_INSPECTION_ITEMS } from '../../platform/vocabulary.ts';
import { insert } from '../builder.ts';
import type { Demo } from './context.ts';
import type { PropertiesSeed } from './properties.ts';
import type { LeasesSeed } from './leases.ts';

/**
 * Walks the leases begun in the last eight months and gives each a move-in inspection whose status
 * depends on the unit's index. The helper is returned as well, so that callers can add inspections
 * with their own type, reason and conditions.
 */
export function seedInspections(
  d: Demo,
  { units, leaseOfUnit }: Pick<PropertiesSeed & LeasesSeed, 'units' | 'leaseOfUnit'>,
) {
  const { ctx, today, at, monthsAgoDay, users } = d;
  const inspection = (
    leaseId: number,
    type: 'in' | 'out',
    day: string,
    status: string,
    reason?: string,
    conditions?: string[],
  ) => {
    // An inspection in 'pending_owner' has no decision yet, so both decision fields stay null;
    // with another status the owner decides two days after the inspection, at 12.
    const id = insert(ctx, 'inspections', {
      lease_id: leaseId,
      type,
      inspection_date: day,
      status,
      notes:
        type === 'in'
          ? 'Logement remis propre, compteurs relevés.'
          : 'Relevé contradictoire en présence du locataire.',
      decision_reason: reason ?? null,
      inspector_id: users.gestionnaire,
      decided_by: status === 'pending_owner' ? null : users.proprietaire,
      decided_at: status === 'pending_owner' ? null : at(addDays(day, 2), 12),
      created_at: at(day, 15),
    });
    // Conditions are matched to the default items by position. A missing one counts as 'Bon', and
    // an item in another condition gets the remark 'À reprendre'.
    DEFAULT_INSPECTION_ITEMS.forEach((item, position) => {
      const condition = conditions?.[position] ?? 'Bon';
      insert(ctx, 'inspection_items', {
        inspection_id: id,
        position,
        room: item.room,
        element: item.element,
        condition,
        comments: condition === 'Bon' ? '' : 'À reprendre',
      });
    });
    return id;
  };
  const recentLeases = [...leaseOfUnit.entries()].filter(
    ([, l]) => l.start > monthsAgoDay(8) && l.start <= today,
  );
  // Index 3 waits for the owner, indexes 1, 5, 9 and so on are rejected with a reason, and the
  // rest are validated.
  for (const [unitId, lease] of recentLeases) {
    const index = units.find((u) => u.id === unitId)?.index;
    if (index === 3) inspection(lease.leaseId, 'in', lease.start, 'pending_owner');
    else if (index !== undefined && index % 4 === 1)
      inspection(
        lease.leaseId,
        'in',
        lease.start,
        'rejected',
        'Photos manquantes pour la cuisine et la salle d’eau.',
      );
    else inspection(lease.leaseId, 'in', lease.start, 'validated');
  }

  return { inspection };
}

export type InspectionsSeed = ReturnType<typeof seedInspections>;
