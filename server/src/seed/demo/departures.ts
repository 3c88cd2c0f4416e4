// Departures at every step, with their move-out inspections and refunds.

import { addDays } from '../../platform/clock.ts';
import { insert } from '../builder.ts';
import type { Demo } from './context.ts';
import { STORIES } from './vocabulary.ts';
import type { PropertiesSeed } from './properties.ts';
import type { LeasesSeed } from './leases.ts';
import type { InspectionsSeed } from './inspections.ts';

export function seedDepartures(
  d: Demo,
  {
    units,
    leaseOfUnit,
    inspection,
  }: Pick<PropertiesSeed & LeasesSeed & InspectionsSeed, 'units' | 'leaseOfUnit' | 'inspection'>,
) {
  const { ctx, r, today, at, users } = d;
  // The cast hides an index past the end of the list, which would give undefined and fail at the
  // first property read. The indexes used below therefore depend on the order in which units were
  // created.
  const unitAt = (index: number) => units[index] as (typeof units)[number];
  // Writes a departure for the lease now held by the unit, and stops the seed if that unit has
  // none. The record is dated at nine on the notice day, and the lease is returned for callers
  // that add an inspection.
  const departure = (unitIndex: number, row: Record<string, string | number | null>) => {
    const lease = leaseOfUnit.get(unitAt(unitIndex).id);
    if (!lease) throw new Error(`no lease on unit ${unitIndex}`);
    return {
      id: insert(ctx, 'departures', {
        lease_id: lease.leaseId,
        created_at: at(String(row.notice_date), 9),
        ...row,
      }),
      lease,
    };
  };
  // Notice given 26 days ago for a move in 4 days, still without a decision.
  departure(9, {
    status: 'pending',
    notice_date: addDays(today, -26),
    requested_move_out_date: addDays(today, 4),
    reason: 'Mutation professionnelle à Bouaké.',
  });
  departure(27, {
    status: 'pending',
    notice_date: addDays(today, -3),
    requested_move_out_date: addDays(today, 35),
    reason: 'Achat d’une maison à Bingerville.',
  });
  departure(13, {
    status: 'accepted',
    notice_date: addDays(today, -60),
    requested_move_out_date: addDays(today, 2),
    reason: 'Besoin d’un logement plus grand.',
    decided_by: users.gestionnaire,
  });
  {
    const { lease } = departure(33, {
      status: 'accepted',
      notice_date: addDays(today, -75),
      requested_move_out_date: addDays(today, -1),
      reason: 'Retour au village.',
      decided_by: users.gestionnaire,
    });
    // The tenant left yesterday and the inspection of that same day still waits for the owner, so
    // the departure stays accepted and has no inspection linked to it here.
    inspection(lease.leaseId, 'out', addDays(today, -1), 'pending_owner', undefined, [
      'Bon',
      'Moyen',
      'Bon',
      'Bon',
      'Bon',
      'Bon',
      'Bon',
      'Moyen',
    ]);
  }
  // From 10 days ago to 20 days ahead is 30 days of notice, which is what the refusal for a
  // three-month notice rests on.
  departure(40, {
    status: 'rejected',
    notice_date: addDays(today, -10),
    requested_move_out_date: addDays(today, 20),
    reason: 'Convenance personnelle.',
    rejection_reason: 'Le préavis de trois mois prévu au bail n’est pas respecté.',
    decided_by: users.gestionnaire,
  });

  // Writes a departure that is over: the exit inspection comes first because the departure row
  // stores its id. It needs a lease with an end date, since the notice, the move-out and the
  // inspection are all placed from that day.
  const endedDeparture = (index: number, status: string, conforme: boolean) => {
    const lease = leaseOfUnit.get(unitAt(index).id);
    if (!lease || !lease.end) throw new Error('ended lease expected');
    const out = inspection(
      lease.leaseId,
      'out',
      lease.end,
      'validated',
      undefined,
      conforme ? undefined : ['Mauvais', 'Moyen', 'Bon', 'Mauvais', 'Bon', 'Bon', 'Moyen', 'Bon'],
    );
    // The refund starts from two months' rent, less 25 000 on odd unit indexes. With a rent of 150
    // 000, an odd index gives 275 000 and an even one 300 000; a deposit of 200 000 collected
    // would bring both down to 200 000.
    const rent = unitAt(index).rent;
    // Never more than the deposit collected (some were paid only in part).
    const refund =
      status === 'refunded' || status === 'refund_requested'
        ? Math.min(rent * 2 - (index % 2 ? 25_000 : 0), lease.caution)
        : null;
    const id = insert(ctx, 'departures', {
      lease_id: lease.leaseId,
      status,
      notice_date: addDays(lease.end, -90),
      requested_move_out_date: lease.end,
      actual_move_out_date: lease.end,
      reason: r.pick([
        'Départ à l’étranger.',
        'Rapprochement familial.',
        'Fin de contrat de travail.',
      ]),
      out_inspection_id: out,
      inspection_conforme: conforme,
      inspection_notes: conforme ? 'RAS.' : 'Murs très abîmés, porte de placard cassée.',
      refund_amount: refund,
      decided_by: users.gestionnaire,
      created_at: at(addDays(lease.end, -90), 9),
    });
    return { id, lease, refund };
  };
  const refunds: {
    departure: number;
    tenantId: number;
    leaseId: number;
    amount: number;
    status: string;
    end: string;
  }[] = [];
  // Object keys come back as strings, hence the conversion to a number below; integer keys are
  // walked in ascending order, which keeps the random draws in a stable order.
  for (const [index, story] of Object.entries(STORIES)) {
    if (story.kind !== 'ended' || !story.departure) continue;
    // Both moved-out stories share one stored status; what tells them apart is the conformity
    // flag, false for 'moved_out_ko' alone.
    const status =
      story.departure === 'moved_out_ok' || story.departure === 'moved_out_ko'
        ? 'moved_out'
        : story.departure;
    const made = endedDeparture(Number(index), status, story.departure !== 'moved_out_ko');
    // A null or zero refund is left out, so the expenses seed creates no operation for it.
    if (made.refund)
      refunds.push({
        departure: made.id,
        tenantId: made.lease.tenantId,
        leaseId: made.lease.leaseId,
        amount: made.refund,
        status,
        end: made.lease.end as string,
      });
  }

  return { unitAt, refunds };
}

export type DeparturesSeed = ReturnType<typeof seedDepartures>;
