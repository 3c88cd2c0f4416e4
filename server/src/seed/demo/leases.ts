// The tenants, their leases and the scanned documents of the recent ones.

import { addDays, parseDay } from '../../platform/clock.ts';
import { demoPdf, insert } from '../builder.ts';
import type { Demo } from './context.ts';
import { FIRST_NAMES, LAST_NAMES, PROFESSIONS, STORIES, WOMEN } from './vocabulary.ts';
import type { ReferenceSeed } from './reference.ts';
import type { PropertiesSeed } from './properties.ts';

/**
 * Creates at most one lease per unit, with its tenant, charges, deposit and agency fee, then
 * attaches documents to some of them. The work is shared through two collections that createLease
 * fills and the function returns: the plan of rents to schedule and the lease of each unit.
 */
export async function seedLeases(
  d: Demo,
  {
    caisse,
    bankCaution,
    units,
  }: Pick<ReferenceSeed & PropertiesSeed, 'caisse' | 'bankCaution' | 'units'>,
) {
  const { ctx, r, today, at, monthsAgoDay, clampPast, tx } = d;
  const usedNames = new Set<string>();
  const newTenant = (since: string) => {
    let name = '';
    // Redraws until the full name is new. There must be more first and last name pairs than
    // tenants, otherwise this loop never ends.
    do name = `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`;
    while (usedNames.has(name));
    usedNames.add(name);
    const phone = `+225 ${r.pick(['01', '05', '07'])} ${r.int(10, 99)} ${r.int(10, 99)} ${r.int(10, 99)} ${r.int(10, 99)}`;
    const email = r.chance(0.7)
      ? `${name
          .toLowerCase()
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .replace(/[^a-z]+/g, '.')}@exemple.ci`
      : null;
    // A profession holds two forms, and the second is taken when the first name is in WOMEN. The
    // lookup uses the text before the first space of the full name.
    return {
      id: insert(ctx, 'tenants', {
        name,
        phone,
        email,
        profession: r.pick(PROFESSIONS)[WOMEN.has(name.split(' ')[0] as string) ? 1 : 0],
        created_at: at(since, 9),
      }),
      name,
    };
  };

  // One counter serves all years, so the number does not restart in January: BAIL-2023-0004 can be
  // followed by BAIL-2024-0005.
  let contract = 0;
  const schedulePlan: {
    leaseId: number;
    tenantId: number;
    rent: number;
    paymentDay: number;
    start: string;
    end: string | null;
    profile: 'good' | 'late' | 'bad';
    open: boolean;
  }[] = [];
  // Keyed by unit id, in the order the leases are created. A second lease for the same unit would
  // replace the first here, though both would stay in schedulePlan.
  const leaseOfUnit = new Map<
    number,
    {
      leaseId: number;
      tenantId: number;
      tenantName: string;
      start: string;
      end: string | null;
      /** The deposit collected at signature. */
      caution: number;
    }
  >();

  // Rents falling due in the coming five days, so that "Loyers" alerts exist whatever the date.
  const soonDays = [1, 2, 3, 4, 5]
    .map((k) => parseDay(addDays(today, k)).getDate())
    .filter((d) => d <= 28);

  // The tenant is inserted before the lease, and the lease before its charges and entries, because
  // each row carries the id of the one before. The two payments come last, as they point to the
  // entries they settle.
  const createLease = (
    unit: (typeof units)[number],
    start: string,
    end: string | null,
    status: string,
    profile: 'good' | 'late' | 'bad',
  ) => {
    const tenant = newTenant(addDays(start, -10));
    contract += 1;
    const year = parseDay(start).getFullYear();
    // Indexes 4, 13, 22 and so on fall due in the coming days: with five days in soonDays, index
    // 13 takes position 13 % 5 = 3. The other units draw from a weighted list where the 5th fills
    // three places of eight.
    const paymentDay =
      unit.index % 9 === 4 && soonDays.length > 0
        ? (soonDays[unit.index % soonDays.length] as number)
        : r.pick([1, 5, 5, 5, 10, 10, 15, 25]);
    const leaseId = insert(ctx, 'leases', {
      contract_number: `BAIL-${year}-${String(contract).padStart(4, '0')}`,
      unit_id: unit.id,
      tenant_id: tenant.id,
      status,
      rent_amount: unit.rent,
      start_date: start,
      end_date: end,
      payment_day: paymentDay,
      created_at: at(addDays(start, -7), 9),
    });
    if (r.chance(0.6))
      insert(ctx, 'lease_charges', { lease_id: leaseId, name: 'Eau', amount: 5_000 });
    if (r.chance(0.5))
      insert(ctx, 'lease_charges', {
        lease_id: leaseId,
        name: 'Ordures ménagères',
        amount: 2_000,
      });
    if (r.chance(0.3))
      insert(ctx, 'lease_charges', { lease_id: leaseId, name: 'Gardiennage', amount: 5_000 });
    // Deposit of two months, then the agency fee of one month, paid at signature (a few deposits only in part).
    const cautionId = insert(ctx, 'lease_entries', {
      lease_id: leaseId,
      kind: 'caution',
      label: 'Caution (2 mois)',
      category: 'Caution',
      due: unit.rent * 2,
    });
    const feeId = insert(ctx, 'lease_entries', {
      lease_id: leaseId,
      kind: 'frais_agence',
      label: 'Frais d’agence',
      category: 'Frais d’agence',
      due: unit.rent,
    });
    const signed = clampPast(addDays(start, -3));
    // A lease starting more than five days ahead has paid nothing yet, neither deposit nor fee,
    // though both entries are due. Indexes 3, 20, 37 and so on pay one month of the two: for a
    // rent of 100 000, 200 000 is due and 100 000 is received.
    const caution =
      start <= addDays(today, 5) ? (unit.index % 17 === 3 ? unit.rent : unit.rent * 2) : 0;
    if (caution > 0) {
      tx({
        type: 'in',
        amount: caution,
        date: signed,
        description: 'Caution (2 mois)',
        category: 'Caution',
        account_id: bankCaution,
        tenant_id: tenant.id,
        lease_id: leaseId,
        lease_entry_id: cautionId,
        handled_by: 'Fatou Diabaté',
      });
      tx({
        type: 'in',
        amount: unit.rent,
        date: signed,
        description: 'Frais d’agence',
        category: 'Frais d’agence',
        account_id: caisse,
        tenant_id: tenant.id,
        lease_id: leaseId,
        lease_entry_id: feeId,
        handled_by: 'Fatou Diabaté',
      });
    }
    schedulePlan.push({
      leaseId,
      tenantId: tenant.id,
      rent: unit.rent,
      paymentDay,
      start,
      end,
      profile,
      open: status === 'active' || status === 'notice',
    });
    leaseOfUnit.set(unit.id, {
      leaseId,
      tenantId: tenant.id,
      tenantName: tenant.name,
      start,
      end,
      caution,
    });
    return { leaseId, tenantId: tenant.id, tenantName: tenant.name };
  };

  for (const unit of units) {
    // A unit with a special story is settled by one of the next three branches and skips the
    // ordinary case; a 'never' unit gets no lease at all, so it is absent from leaseOfUnit.
    const story = STORIES[unit.index];
    if (story?.kind === 'never') continue;
    if (story?.kind === 'future') {
      createLease(unit, addDays(today, story.inDays), null, 'active', 'good');
      continue;
    }
    if (story?.kind === 'ended') {
      // The end is fixed first and the start counted back from it, which keeps the two dates in
      // order.
      const end = monthsAgoDay(story.monthsAgo);
      const start = addDays(end, -r.int(400, 1100));
      createLease(unit, start, end, 'ended', 'good');
      continue;
    }
    // Index 3 starts 20 days ago so that it falls among the recent leases, where the inspections
    // leave it waiting for the owner.
    const start = unit.index === 3 ? addDays(today, -20) : monthsAgoDay(r.int(3, 40));
    let end: string | null = null;
    // These three indexes give leases close to their end: one ends in 3 days, one ended 2 days ago
    // while its status stays 'active', and one ends in 40 days. Other ordinary leases have no end
    // date.
    if (unit.index === 5) end = addDays(today, 3);
    if (unit.index === 11) end = addDays(today, -2);
    if (unit.index === 19) end = addDays(today, 40);
    // Indexes 6, 16, 26 are 'bad' and 2, 7, 12 are 'late'. The two groups cannot overlap, since a
    // number ending in 6 leaves 1 when divided by 5.
    const profile = unit.index % 10 === 6 ? 'bad' : unit.index % 5 === 2 ? 'late' : 'good';
    createLease(
      unit,
      start,
      end,
      [9, 13, 27, 33].includes(unit.index) ? 'notice' : 'active',
      profile,
    );
  }

  // Scanned documents of the most recent leases.
  const documents = [...leaseOfUnit.values()].filter((l) => !l.end || l.end > today).slice(0, 12);
  // Here k is the place in the list, not the unit's index. Places 0, 3, 6 and 9 get a second
  // document, so twelve leases make sixteen files.
  for (const [k, lease] of documents.entries()) {
    const names =
      k % 3 === 0
        ? ['Pièce d’identité.pdf', 'Attestation employeur.pdf']
        : ['Pièce d’identité.pdf'];
    for (const name of names) {
      const file = await demoPdf(
        ctx,
        name,
        name.replace('.pdf', ''),
        [lease.tenantName, 'Copie numérisée (démonstration).'],
        at(lease.start, 9),
      );
      insert(ctx, 'lease_documents', {
        lease_id: lease.leaseId,
        file_id: file.id,
        created_at: at(lease.start, 9),
      });
    }
  }

  return { schedulePlan, leaseOfUnit };
}

/**
 * The function is async, so Awaited unwraps the promise to give later steps the plain result.
 */
export type LeasesSeed = Awaited<ReturnType<typeof seedLeases>>;
