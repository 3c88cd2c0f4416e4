// The demo business: a property manager of Abidjan with eight buildings, about
// sixty units and fifty tenants. Every name is invented. The data is drawn
// from a fixed random seed and placed relative to the server's "today", so the
// dashboard of the current month always has something to say: rents due in the
// coming days, overdue ones, a lease ending, departures and works under way.

import { randomBytes } from 'node:crypto';

import { addDays, addMonths, dayOf, isoDay, monthLabel, parseDay } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { DEFAULT_INSPECTION_ITEMS, RESTORATION_CHECKLIST } from '../domain.ts';
import { createDemoAccounts, createUser } from './accounts.ts';
import { lineAmount } from '../line-amount.ts';
import { workOrderExpenseText } from '../work-order-expense.ts';
import { demoImage, demoPdf, insert, rng, setSetting } from './builder.ts';

export const FIRST_NAMES = [
  'Aya',
  'Koffi',
  'Adjoua',
  'Kouadio',
  'Mariam',
  'Seydou',
  'Aminata',
  'Yao',
  'Fanta',
  'Brice',
  'Rokia',
  'Hervé',
  'Nadège',
  'Oumar',
  'Salimata',
  'Didier',
  'Affoué',
  'Lamine',
  'Awa',
  'Serge',
  'Kadiatou',
  'Arsène',
  'Clarisse',
  'Bakary',
  'Prisca',
  'Ismaël',
  'Edwige',
  'Souleymane',
  'Grâce',
  'Wilfried',
];
export const LAST_NAMES = [
  'Kouamé',
  'Bamba',
  'Touré',
  'Koné',
  'Ouattara',
  'Yapi',
  'Gnagne',
  'Diallo',
  'Konan',
  'Sangaré',
  'Aka',
  'Kadio',
  'Doumbia',
  'Brou',
  'Fofana',
  'Assi',
  'Cissé',
  'Ehui',
  'Dosso',
  'Tanoh',
  'Kra',
  'Soro',
  'Amon',
  'Camara',
  'Yéo',
  'Adou',
  'Traoré',
  'Béhi',
  'Kacou',
  'Silué',
];
const WOMEN = new Set([
  'Aya',
  'Adjoua',
  'Mariam',
  'Aminata',
  'Fanta',
  'Rokia',
  'Nadège',
  'Salimata',
  'Affoué',
  'Awa',
  'Kadiatou',
  'Clarisse',
  'Prisca',
  'Edwige',
  'Grâce',
]);
// [for a man, for a woman]
const PROFESSIONS: readonly [string, string][] = [
  ['Enseignant', 'Enseignante'],
  ['Comptable', 'Comptable'],
  ['Commerçant', 'Commerçante'],
  ['Infirmier', 'Infirmière'],
  ['Ingénieur', 'Ingénieure'],
  ['Fonctionnaire', 'Fonctionnaire'],
  ['Juriste', 'Juriste'],
  ['Informaticien', 'Informaticienne'],
  ['Pharmacien', 'Pharmacienne'],
  ['Commercial', 'Commerciale'],
];

const PROPERTIES = [
  {
    name: 'Résidence Les Palmiers',
    code: 'PAL',
    city: 'Cocody, Abidjan',
    address: 'Rue des Jardins, II Plateaux',
    units: 10,
    owner: 0,
  },
  {
    name: 'Immeuble Le Baobab',
    code: 'BAO',
    city: 'Plateau, Abidjan',
    address: 'Avenue Chardy',
    units: 8,
    owner: 1,
  },
  {
    name: 'Résidence Akwaba',
    code: 'AKW',
    city: 'Marcory, Abidjan',
    address: 'Boulevard de Marseille, Zone 4',
    units: 9,
    owner: 0,
  },
  {
    name: 'Villas Les Flamboyants',
    code: 'FLA',
    city: 'Riviera 3, Abidjan',
    address: 'Allée des Flamboyants',
    units: 6,
    owner: 2,
  },
  {
    name: 'Cité Lagune',
    code: 'LAG',
    city: 'Koumassi, Abidjan',
    address: 'Rue du Lycée municipal',
    units: 8,
    owner: 3,
  },
  {
    name: 'Résidence Sika',
    code: 'SIK',
    city: 'Yopougon, Abidjan',
    address: 'Quartier Niangon Sud',
    units: 7,
    owner: 1,
  },
  {
    name: 'Immeuble Kénédougou',
    code: 'KEN',
    city: 'Treichville, Abidjan',
    address: 'Avenue 16, rue 21',
    units: 6,
    owner: 3,
  },
  {
    name: 'Résidence Bel Air',
    code: 'BEL',
    city: 'Bingerville',
    address: 'Route de la Préfecture',
    units: 6,
    owner: 0,
  },
];
const OWNERS = [
  { name: 'Jean-Marc N’Guessan', phone: '+225 07 10 00 00 04', email: 'proprietaire@orvane.ci' },
  {
    name: 'Société Ivoire Patrimoine',
    phone: '+225 27 22 41 18 90',
    email: 'contact@ivoire-patrimoine.ci',
  },
  { name: 'Henriette Aka-Brou', phone: '+225 05 44 21 36 70', email: 'h.akabrou@exemple.ci' },
  { name: 'Famille Sanogo', phone: '+225 01 02 58 47 11', email: null },
];
const UNIT_KINDS = [
  { kind: 'Studio', rooms: 1, rent: [45_000, 75_000] },
  { kind: 'Appartement F2', rooms: 2, rent: [85_000, 140_000] },
  { kind: 'Appartement F3', rooms: 3, rent: [150_000, 230_000] },
  { kind: 'Villa F4', rooms: 4, rent: [280_000, 400_000] },
];

const CATEGORIES = [
  { name: 'Plomberie', responsibility: 'Bailleur' },
  { name: 'Électricité', responsibility: 'Bailleur' },
  { name: 'Climatisation', responsibility: 'Bailleur' },
  { name: 'Menuiserie', responsibility: 'Partagée (usure : bailleur, casse : locataire)' },
  { name: 'Serrurerie', responsibility: 'Locataire' },
  { name: 'Peinture', responsibility: 'Bailleur à la remise en état' },
];

// What happens to the units that are not simply let: index → story.
type UnitStory =
  | {
      kind: 'ended';
      monthsAgo: number;
      departure?: 'refunded' | 'refund_requested' | 'moved_out_ok' | 'moved_out_ko';
      restoration?: string;
    }
  | { kind: 'never' }
  | { kind: 'future'; inDays: number };
const STORIES: Record<number, UnitStory> = {
  7: { kind: 'ended', monthsAgo: 4, departure: 'refunded', restoration: 'completed' },
  15: {
    kind: 'ended',
    monthsAgo: 1.5,
    departure: 'refund_requested',
    restoration: 'work_in_progress',
  },
  22: { kind: 'ended', monthsAgo: 0.7, departure: 'moved_out_ok', restoration: 'pending_owner' },
  30: { kind: 'ended', monthsAgo: 0.5, departure: 'moved_out_ko', restoration: 'draft' },
  37: { kind: 'ended', monthsAgo: 2, departure: 'refunded', restoration: 'pending_inspection' },
  44: { kind: 'ended', monthsAgo: 2.5, restoration: 'revision_required' },
  51: { kind: 'ended', monthsAgo: 5, restoration: 'owner_approved' },
  58: { kind: 'ended', monthsAgo: 3, restoration: 'changes_requested' },
  59: { kind: 'future', inDays: 3 },
};

export async function seedDemo(ctx: Ctx, password: string): Promise<void> {
  const r = rng(20_240_611);
  const today = ctx.today();
  const now = ctx.now();
  const cur = { year: now.getFullYear(), month: now.getMonth() + 1 };
  const at = (day: string, hour = 10) =>
    new Date(
      `${day}T${String(hour).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}:00`,
    ).toISOString();
  const monthsAgoDay = (months: number) => addDays(today, -Math.round(months * 30.4));
  const clampPast = (day: string) => (day > today ? today : day);

  const users = await createDemoAccounts(ctx, password);
  // Colleagues of the demo technician; they have no known password.
  const technicians = [
    users.technicien,
    await createUser(ctx, {
      name: 'Koffi Amani',
      email: 'k.amani@orvane.ci',
      phone: '+225 07 10 00 00 21',
      roles: ['technicien'],
      password: randomBytes(24).toString('hex'),
    }),
    await createUser(ctx, {
      name: 'Seydou Bamba',
      email: 's.bamba@orvane.ci',
      phone: '+225 07 10 00 00 22',
      roles: ['technicien'],
      password: randomBytes(24).toString('hex'),
    }),
  ];

  // One transaction for the whole seed (written by hand: the PDF writer is asynchronous).
  ctx.db.exec('BEGIN');
  try {
    // ── Reference data ────────────────────────────────────────────────────
    const ownerIds = OWNERS.map((o, i) =>
      insert(ctx, 'owners', { ...o, user_id: i === 0 ? users.proprietaire : null }),
    );
    const caisse = insert(ctx, 'treasury_accounts', {
      name: 'Caisse principale',
      type: 'caisse',
      opening_balance: 350_000,
    });
    const bankRent = insert(ctx, 'treasury_accounts', {
      name: 'Banque Atlantique — Loyers',
      type: 'banque',
      account_number: 'CI034 01001 012345678901 27',
      opening_balance: 6_500_000,
    });
    const bankCaution = insert(ctx, 'treasury_accounts', {
      name: 'SGBCI — Cautions',
      type: 'banque',
      account_number: 'CI008 01111 098765432100 14',
      opening_balance: 1_200_000,
    });
    insert(ctx, 'treasury_accounts', {
      name: 'Ecobank — ancien compte',
      type: 'banque',
      account_number: 'CI059 01020 000111222333 55',
      is_active: false,
      opening_balance: 125_000,
    });
    setSetting(ctx, 'rent_account_id', bankRent);
    setSetting(ctx, 'caution_account_id', bankCaution);

    const categoryIds = CATEGORIES.map((c) => insert(ctx, 'intervention_categories', c));
    const techCats: [number, number[]][] = [
      [technicians[0] as number, [0, 1, 2]],
      [technicians[1] as number, [0, 3, 4]],
      [technicians[2] as number, [1, 2, 5]],
    ];
    for (const [user, cats] of techCats)
      for (const c of cats)
        insert(ctx, 'technician_categories', { user_id: user, category_id: categoryIds[c] });

    let txCounter = 0;
    const tx = (row: {
      type: 'in' | 'out' | 'transfer';
      amount: number;
      date: string;
      description: string;
      category?: string | null;
      account_id: number;
      to_account_id?: number;
      tenant_id?: number;
      lease_id?: number;
      payment_schedule_id?: number;
      lease_entry_id?: number;
      operation_id?: number;
      handled_by?: string;
      created_by?: number;
    }) => {
      txCounter += 1;
      return insert(ctx, 'transactions', {
        reference: `TRX-${String(txCounter).padStart(6, '0')}`,
        created_at: at(row.date, 11),
        ...row,
      });
    };

    // ── Properties and units ─────────────────────────────────────────────
    const units: {
      id: number;
      reference: string;
      propertyId: number;
      rent: number;
      index: number;
    }[] = [];
    PROPERTIES.forEach((p, pi) => {
      const propertyId = insert(ctx, 'properties', {
        name: p.name,
        address: p.address,
        city: p.city,
        owner_id: ownerIds[p.owner],
      });
      for (let u = 0; u < p.units; u++) {
        const kind =
          pi === 3
            ? (UNIT_KINDS[3] as (typeof UNIT_KINDS)[number])
            : (UNIT_KINDS[r.int(0, 2)] as (typeof UNIT_KINDS)[number]);
        const rent =
          Math.round(r.int(kind.rent[0] as number, kind.rent[1] as number) / 5000) * 5000;
        const floor = Math.floor(u / 4);
        const reference =
          pi === 3
            ? `${p.code}-V${u + 1}`
            : `${p.code}-${String.fromCharCode(65 + floor)}${String((u % 4) + 1).padStart(2, '0')}`;
        const id = insert(ctx, 'units', {
          property_id: propertyId,
          reference,
          kind: kind.kind,
          rooms: kind.rooms,
          rent_amount: rent,
        });
        units.push({ id, reference, propertyId, rent, index: units.length });
      }
    });

    // ── Tenants and leases ───────────────────────────────────────────────
    const usedNames = new Set<string>();
    const newTenant = (since: string) => {
      let name = '';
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
      const story = STORIES[unit.index];
      if (story?.kind === 'never') continue;
      if (story?.kind === 'future') {
        createLease(unit, addDays(today, story.inDays), null, 'active', 'good');
        continue;
      }
      if (story?.kind === 'ended') {
        const end = monthsAgoDay(story.monthsAgo);
        const start = addDays(end, -r.int(400, 1100));
        createLease(unit, start, end, 'ended', 'good');
        continue;
      }
      const start = unit.index === 3 ? addDays(today, -20) : monthsAgoDay(r.int(3, 40));
      let end: string | null = null;
      if (unit.index === 5) end = addDays(today, 3);
      if (unit.index === 11) end = addDays(today, -2);
      if (unit.index === 19) end = addDays(today, 40);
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

    // ── Rent schedules and their payments ────────────────────────────────
    const firstMonth = addMonths(cur.year, cur.month, -11);
    const collectors = ['Fatou Diabaté', 'Kouamé Yao', 'Kouamé Yao'];
    const rentPayments: {
      id: number;
      tenantId: number;
      leaseId: number;
      scheduleId: number;
      amount: number;
      date: string;
      label: string;
      viaCash: boolean;
    }[] = [];
    let writtenOff = false;
    for (const plan of schedulePlan) {
      const startMonth = {
        year: parseDay(plan.start).getFullYear(),
        month: parseDay(plan.start).getMonth() + 1,
      };
      const rows: { id: number; due: string; label: string }[] = [];
      for (let k = 0; k < 14; k++) {
        const m = addMonths(firstMonth.year, firstMonth.month, k);
        const index = m.year * 12 + m.month;
        if (index < startMonth.year * 12 + startMonth.month) continue;
        let due = dayOf(m.year, m.month, plan.paymentDay);
        if (due < plan.start) due = plan.start;
        const isCurrentOrPast = index <= cur.year * 12 + cur.month;
        if (!isCurrentOrPast && due > addDays(today, 5)) break;
        if (plan.end && due > plan.end) break;
        const label = monthLabel(m.year, m.month);
        const id = insert(ctx, 'rent_schedules', {
          lease_id: plan.leaseId,
          period_year: m.year,
          period_month: m.month,
          due_date: due,
          amount: plan.rent,
        });
        rows.push({ id, due, label });
      }
      const elapsed = rows.filter((row) => row.due < today);
      const unpaid = new Set<number>();
      const partial = new Set<number>();
      if (plan.open && plan.profile === 'late' && elapsed.length > 0) {
        unpaid.add((elapsed[elapsed.length - 1] as (typeof rows)[number]).id);
        if (elapsed.length > 2)
          partial.add((elapsed[elapsed.length - 2] as (typeof rows)[number]).id);
      }
      if (plan.open && plan.profile === 'bad' && elapsed.length > 0) {
        for (const row of elapsed.slice(-3)) unpaid.add(row.id);
        if (elapsed.length > 4)
          partial.add((elapsed[elapsed.length - 4] as (typeof rows)[number]).id);
        if (!writtenOff && elapsed.length > 7) {
          const old = elapsed[elapsed.length - 7] as (typeof rows)[number];
          ctx.db
            .prepare(
              'UPDATE rent_schedules SET written_off_at = ?, write_off_reason = ? WHERE id = ?',
            )
            .run(
              at(addDays(old.due, 75)),
              'Créance irrécouvrable validée par la direction',
              old.id,
            );
          unpaid.add(old.id);
          writtenOff = true;
        }
      }
      for (const row of rows) {
        if (unpaid.has(row.id)) continue;
        const early = row.due >= today;
        if (early && !r.chance(0.25)) continue;
        let date = early ? addDays(today, -r.int(0, 3)) : clampPast(addDays(row.due, r.int(-5, 4)));
        const amount = partial.has(row.id) ? Math.round(plan.rent / 2 / 5000) * 5000 : plan.rent;
        const viaCash = r.chance(0.3);
        // No rent is collected before its lease began.
        if (date < plan.start && plan.start > today) continue;
        if (date < plan.start) date = plan.start;
        const account = viaCash ? caisse : bankRent;
        const id = tx({
          type: 'in',
          amount,
          date,
          description: `Loyer ${row.label}`,
          category: 'Loyer',
          account_id: account,
          tenant_id: plan.tenantId,
          lease_id: plan.leaseId,
          payment_schedule_id: row.id,
          handled_by: viaCash ? r.pick(collectors) : 'Virement bancaire',
        });
        rentPayments.push({
          id,
          tenantId: plan.tenantId,
          leaseId: plan.leaseId,
          scheduleId: row.id,
          amount,
          date,
          label: row.label,
          viaCash,
        });
      }
    }
    // Proofs of payment for the recent collections.
    for (const payment of rentPayments.filter((p) => p.date >= addDays(today, -40))) {
      const file = demoImage(ctx, `recu-${payment.id}.png`, at(payment.date, 12));
      insert(ctx, 'transaction_attachments', { transaction_id: payment.id, file_id: file.id });
    }

    // ── Running costs and cash deposits of each month ────────────────────
    for (let k = 0; k < 12; k++) {
      const m = addMonths(firstMonth.year, firstMonth.month, k);
      const key = `${m.year}-${String(m.month).padStart(2, '0')}`;
      const bill = dayOf(m.year, m.month, 12);
      if (bill <= today) {
        tx({
          type: 'out',
          amount: r.int(70, 95) * 1000,
          date: bill,
          description: `Facture CIE parties communes ${monthLabel(m.year, m.month)}`,
          category: 'Électricité',
          account_id: bankRent,
          handled_by: 'Adjoua Konan',
        });
        tx({
          type: 'out',
          amount: r.int(30, 45) * 1000,
          date: addDays(bill, 2),
          description: `Facture SODECI ${monthLabel(m.year, m.month)}`,
          category: 'Eau',
          account_id: bankRent,
          handled_by: 'Adjoua Konan',
        });
        tx({
          type: 'out',
          amount: r.int(15, 30) * 1000,
          date: addDays(bill, 5),
          description: 'Fournitures de bureau et carburant',
          category: 'Frais de fonctionnement',
          account_id: caisse,
          handled_by: 'Mariam Ouattara',
        });
      }
      // Month end: the cash box keeps a float of 300 000 and the rest goes to the bank;
      // the owners receive their rents less the 10 % management fee.
      const monthEnd = dayOf(m.year, m.month, 28);
      if (monthEnd >= today) continue;
      const cashBalance = (
        ctx.db
          .prepare(
            `SELECT opening_balance
                   + COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'in' AND account_id = a.id AND date <= ?), 0)
                   - COALESCE((SELECT SUM(amount) FROM transactions WHERE type IN ('out','transfer') AND account_id = a.id AND date <= ?), 0)
                   + COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND to_account_id = a.id AND date <= ?), 0) AS balance
                  FROM treasury_accounts a WHERE id = ?`,
          )
          .get(monthEnd, monthEnd, monthEnd, caisse) as { balance: number }
      ).balance;
      const sweep = Math.floor((cashBalance - 300_000) / 10_000) * 10_000;
      if (sweep > 0) {
        tx({
          type: 'transfer',
          amount: sweep,
          date: monthEnd,
          description: 'Versement des espèces en banque',
          account_id: caisse,
          to_account_id: bankRent,
          handled_by: 'Kouamé Yao',
        });
      }
      const byOwner = ctx.db
        .prepare(
          `SELECT o.name, SUM(t.amount) AS total FROM transactions t
                  JOIN leases l ON l.id = t.lease_id JOIN units u ON u.id = l.unit_id
                  JOIN properties p ON p.id = u.property_id JOIN owners o ON o.id = p.owner_id
                  WHERE t.type = 'in' AND t.category = 'Loyer' AND substr(t.date, 1, 7) = ? GROUP BY o.id ORDER BY o.id`,
        )
        .all(key) as { name: string; total: number }[];
      for (const owner of byOwner) {
        tx({
          type: 'out',
          amount: Math.round((owner.total * 0.9) / 1000) * 1000,
          date: monthEnd,
          description: `Reversement ${owner.name} — ${monthLabel(m.year, m.month)}`,
          category: 'Reversement propriétaires',
          account_id: bankRent,
          handled_by: 'Adjoua Konan',
        });
      }
    }

    // ── Staff and payroll ────────────────────────────────────────────────
    const employees = [
      {
        name: 'Kouamé Yao',
        poste: 'Agent de recouvrement',
        base: 180_000,
        phone: '+225 07 48 12 33 90',
      },
      { name: 'Adjoua Konan', poste: 'Comptable', base: 350_000, phone: '+225 05 06 77 41 28' },
      { name: 'Sékou Camara', poste: 'Gardien', base: 90_000, phone: '+225 01 71 25 60 04' },
      { name: 'Mariam Ouattara', poste: 'Secrétaire', base: 150_000, phone: '+225 07 59 30 18 62' },
      {
        name: 'Ibrahim Coulibaly',
        poste: 'Technicien de maintenance',
        base: 200_000,
        phone: '+225 07 10 00 00 06',
        user: users.technicien,
      },
      { name: 'Lassina Sanogo', poste: 'Chauffeur', base: 120_000, phone: '+225 05 88 14 02 37' },
    ].map((e) => ({
      ...e,
      id: insert(ctx, 'employees', {
        name: e.name,
        poste: e.poste,
        phone: e.phone,
        base_salary: e.base,
        hired_on: monthsAgoDay(r.int(14, 60)),
        user_id: e.user ?? null,
      }),
    }));

    let opCounter = 0;
    const operation = (
      row: Record<string, string | number | null | undefined> & {
        operation_type: string;
        title: string;
        amount: number;
        status: string;
        created: string;
      },
    ) => {
      opCounter += 1;
      const { created, ...rest } = row;
      return insert(ctx, 'operations', {
        reference: `OP-${parseDay(created).getFullYear()}-${String(opCounter).padStart(4, '0')}`,
        requester_id: users.gestionnaire,
        created_at: at(created, 9),
        ...rest,
      });
    };
    const approve = (opId: number, day: string, by: number) => {
      ctx.db
        .prepare('UPDATE operations SET approver_id = ?, approved_at = ? WHERE id = ?')
        .run(by, at(day, 15), opId);
      insert(ctx, 'operation_decisions', {
        operation_id: opId,
        user_id: by,
        decision: 'approved',
        created_at: at(day, 15),
      });
    };
    const disburse = (
      opId: number,
      day: string,
      account: number,
      method: string,
      category: string,
      description: string,
      amount: number,
    ) => {
      ctx.db
        .prepare(
          'UPDATE operations SET status = ?, payment_method = ?, payment_reference = ?, disbursed_at = ? WHERE id = ?',
        )
        .run(
          'disbursed',
          method,
          method === 'virement' ? `VIR-${r.int(100000, 999999)}` : null,
          at(day, 16),
          opId,
        );
      tx({
        type: 'out',
        amount,
        date: day,
        description,
        category,
        account_id: account,
        operation_id: opId,
        handled_by: 'Adjoua Konan',
      });
    };

    const payslip = (
      e: (typeof employees)[number],
      year: number,
      month: number,
      status: string,
      paidAt?: string,
    ) => {
      const bonus = e.poste === 'Agent de recouvrement' ? 25_000 : 0;
      const deduction = Math.round((e.base * 0.063) / 100) * 100; // retenue CNPS
      return insert(ctx, 'payslips', {
        employee_id: e.id,
        period_month: month,
        period_year: year,
        base_amount: e.base,
        bonus_amount: bonus,
        deduction_amount: deduction,
        status,
        paid_at: paidAt ? at(paidAt, 16) : null,
        created_by: users.gestionnaire,
        created_at: at(dayOf(year, month, 25), 9),
      });
    };
    const net = (e: (typeof employees)[number]) =>
      e.base +
      (e.poste === 'Agent de recouvrement' ? 25_000 : 0) -
      Math.round((e.base * 0.063) / 100) * 100;

    for (let back = 3; back >= 1; back--) {
      const m = addMonths(cur.year, cur.month, -back);
      const payDay = clampPast(dayOf(m.year, m.month, 28));
      for (const e of employees) {
        const slip = payslip(e, m.year, m.month, 'paid', payDay);
        const request = insert(ctx, 'salary_requests', {
          payslip_id: slip,
          requester_id: users.gestionnaire,
          status: 'approved',
          decided_by: users.admin,
          decided_at: at(addDays(payDay, -1), 14),
          created_at: at(addDays(payDay, -3), 10),
        });
        const op = operation({
          operation_type: 'salaire',
          title: `Salaire ${e.name} — ${monthLabel(m.year, m.month)}`,
          charge_type: 'Salaires',
          amount: net(e),
          status: 'approved',
          salary_request_id: request,
          created: addDays(payDay, -1),
        });
        approve(op, addDays(payDay, -1), users.admin);
        disburse(
          op,
          payDay,
          bankRent,
          'virement',
          'Salaires',
          `Salaire ${e.name} — ${monthLabel(m.year, m.month)}`,
          net(e),
        );
      }
    }
    // The current month: requests waiting, one refused (the payslip is to pay again), one approved and to disburse.
    const [kouame, adjoua, sekou, mariam, ibrahim] = employees as [
      (typeof employees)[number],
      (typeof employees)[number],
      (typeof employees)[number],
      (typeof employees)[number],
      (typeof employees)[number],
    ];
    const requestedDay = addDays(today, -2);
    for (const e of [kouame, adjoua]) {
      const slip = payslip(e, cur.year, cur.month, 'requested');
      const request = insert(ctx, 'salary_requests', {
        payslip_id: slip,
        requester_id: users.gestionnaire,
        status: 'pending',
        created_at: at(requestedDay, 10),
      });
      const file = await demoPdf(
        ctx,
        `bulletin-${e.name.split(' ')[0]?.toLowerCase()}.pdf`,
        `Bulletin de paie — ${e.name}`,
        [`Période : ${monthLabel(cur.year, cur.month)}`, `Net à payer : ${net(e)} FCFA`],
        at(requestedDay),
      );
      insert(ctx, 'salary_request_attachments', { salary_request_id: request, file_id: file.id });
    }
    {
      const slip = payslip(sekou, cur.year, cur.month, 'draft');
      insert(ctx, 'salary_requests', {
        payslip_id: slip,
        requester_id: users.gestionnaire,
        status: 'rejected',
        decided_by: users.admin,
        decided_at: at(addDays(today, -1), 11),
        created_at: at(addDays(today, -4), 10),
      });
      payslip(mariam, cur.year, cur.month, 'draft');
      const slipI = payslip(ibrahim, cur.year, cur.month, 'requested');
      const request = insert(ctx, 'salary_requests', {
        payslip_id: slipI,
        requester_id: users.gestionnaire,
        status: 'approved',
        decided_by: users.admin,
        decided_at: at(addDays(today, -1), 9),
        created_at: at(addDays(today, -3), 10),
      });
      const op = operation({
        operation_type: 'salaire',
        title: `Salaire ${ibrahim.name} — ${monthLabel(cur.year, cur.month)}`,
        charge_type: 'Salaires',
        amount: net(ibrahim),
        status: 'approved',
        salary_request_id: request,
        created: addDays(today, -1),
      });
      approve(op, addDays(today, -1), users.admin);
    }

    // ── Complaints and work orders ───────────────────────────────────────
    const occupied = units.filter((u) => leaseOfUnit.has(u.id) && !STORIES[u.index]);
    let complaintCounter = 0;
    const complaintIds: Record<string, number> = {};
    const complaint = async (
      key: string,
      unitIndex: number,
      category: number,
      title: string,
      description: string,
      urgency: string,
      status: string,
      daysAgo: number,
      photos: number,
    ) => {
      const unit = occupied[unitIndex % occupied.length] as (typeof occupied)[number];
      const lease = leaseOfUnit.get(unit.id);
      complaintCounter += 1;
      const created = addDays(today, -daysAgo);
      const id = insert(ctx, 'complaints', {
        number: `REC-${parseDay(created).getFullYear()}-${String(complaintCounter).padStart(4, '0')}`,
        unit_id: unit.id,
        tenant_id: lease?.tenantId ?? null,
        category_id: categoryIds[category],
        title,
        description,
        urgency,
        status,
        created_by: users.gestionnaire,
        created_at: at(created, 8),
        updated_at: at(created, 8),
      });
      for (let p = 0; p < photos; p++) {
        const file = demoImage(ctx, `photo-${complaintCounter}-${p + 1}.png`, at(created, 8));
        insert(ctx, 'complaint_photos', { complaint_id: id, file_id: file.id });
      }
      complaintIds[key] = id;
      return id;
    };
    await complaint(
      'power',
      2,
      1,
      'Coupure d’électricité dans tout l’appartement',
      'Le disjoncteur saute dès qu’on allume la climatisation. Plus de courant depuis hier soir.',
      'Urgente',
      'Nouveau',
      1,
      2,
    );
    await complaint(
      'leak',
      8,
      0,
      'Fuite sous l’évier de la cuisine',
      'Une fuite au niveau du siphon mouille le placard. Le locataire a fermé l’arrivée d’eau.',
      'Haute',
      'Nouveau',
      2,
      1,
    );
    await complaint(
      'door',
      14,
      4,
      'Serrure de la porte d’entrée bloquée',
      'La clé tourne difficilement, la serrure risque de casser.',
      'Moyenne',
      'Nouveau',
      4,
      0,
    );
    await complaint(
      'paint',
      20,
      5,
      'Traces d’humidité au plafond de la chambre',
      'Auréoles au plafond après les pluies.',
      'Basse',
      'Nouveau',
      9,
      1,
    );
    await complaint(
      'clim',
      5,
      2,
      'Climatiseur du séjour en panne',
      'Le climatiseur souffle de l’air chaud.',
      'Haute',
      'En cours',
      6,
      1,
    );
    await complaint(
      'wc',
      11,
      0,
      'Chasse d’eau qui coule en continu',
      'Le mécanisme de la chasse ne s’arrête plus.',
      'Moyenne',
      'En cours',
      8,
      0,
    );
    await complaint(
      'socket',
      17,
      1,
      'Prise électrique grillée dans la cuisine',
      'La prise du réfrigérateur a noirci.',
      'Haute',
      'En cours',
      3,
      1,
    );
    await complaint(
      'window',
      24,
      3,
      'Fenêtre de la chambre qui ne ferme plus',
      'Le battant est voilé.',
      'Moyenne',
      'En cours',
      12,
      0,
    );
    await complaint(
      'tap',
      29,
      0,
      'Robinet de la douche qui goutte',
      'Goutte à goutte permanent.',
      'Basse',
      'Terminé',
      30,
      0,
    );
    await complaint(
      'lamp',
      33,
      1,
      'Éclairage de l’escalier défaillant',
      'Les minuteries ne fonctionnent plus au deuxième étage.',
      'Moyenne',
      'Terminé',
      21,
      0,
    );
    await complaint(
      'lock',
      38,
      4,
      'Remplacement du cylindre après perte de clés',
      'Le locataire a perdu ses clés.',
      'Haute',
      'Terminé',
      45,
      0,
    );
    await complaint(
      'cupboard',
      41,
      3,
      'Porte de placard décrochée',
      'Charnière arrachée.',
      'Basse',
      'Terminé',
      60,
      1,
    );

    const workOrder = (row: {
      complaint: string;
      technician: number | null;
      contractor: string;
      cost: number;
      status: string;
      scheduled: string | null;
      notes?: string;
      validated?: boolean;
      createdDaysAgo: number;
    }) => {
      const created = addDays(today, -row.createdDaysAgo);
      return insert(ctx, 'work_orders', {
        complaint_id: complaintIds[row.complaint],
        technician_id: row.technician,
        contractor_name: row.contractor,
        estimated_cost: row.cost,
        status: row.status,
        scheduled_date: row.scheduled,
        notes: row.notes ?? null,
        technician_notified_at: row.technician ? at(created, 10) : null,
        tenant_validated_at: row.validated ? at(row.scheduled ?? created, 17) : null,
        completed_at: row.status === 'Terminé' ? at(row.scheduled ?? created, 16) : null,
        created_by: users.responsable_travaux,
        created_at: at(created, 10),
      });
    };
    workOrder({
      complaint: 'leak',
      technician: technicians[1] as number,
      contractor: 'Équipe interne',
      cost: 0,
      status: 'Nouveau',
      scheduled: addDays(today, 1),
      createdDaysAgo: 1,
    });
    workOrder({
      complaint: 'clim',
      technician: users.technicien,
      contractor: 'Froid Services Cocody',
      cost: 85_000,
      status: 'En cours',
      scheduled: addDays(today, -3),
      notes: 'Recharge de gaz et remplacement du condensateur prévus.',
      createdDaysAgo: 5,
    });
    workOrder({
      complaint: 'wc',
      technician: technicians[1] as number,
      contractor: 'Équipe interne',
      cost: 12_000,
      status: 'En attente',
      scheduled: null,
      notes: 'Pièce à commander.',
      createdDaysAgo: 7,
    });
    workOrder({
      complaint: 'socket',
      technician: users.technicien,
      contractor: 'Équipe interne',
      cost: 8_000,
      status: 'Planifié',
      scheduled: today,
      createdDaysAgo: 2,
    });
    workOrder({
      complaint: 'window',
      technician: technicians[1] as number,
      contractor: 'Menuiserie Adjamé Bois',
      cost: 45_000,
      status: 'Planifié',
      scheduled: addDays(today, 12),
      createdDaysAgo: 10,
    });
    const tapOrder = workOrder({
      complaint: 'tap',
      technician: technicians[1] as number,
      contractor: 'Équipe interne',
      cost: 6_500,
      status: 'Terminé',
      scheduled: addDays(today, -27),
      notes: 'Joint et cartouche remplacés.',
      validated: true,
      createdDaysAgo: 29,
    });
    const lampOrder = workOrder({
      complaint: 'lamp',
      technician: technicians[2] as number,
      contractor: 'Équipe interne',
      cost: 18_000,
      status: 'Terminé',
      scheduled: addDays(today, -18),
      notes: 'Trois minuteries remplacées.',
      createdDaysAgo: 20,
    });
    const lockOrder = workOrder({
      complaint: 'lock',
      technician: null,
      contractor: 'Serrurerie du Plateau',
      cost: 25_000,
      status: 'Terminé',
      scheduled: addDays(today, -43),
      validated: true,
      createdDaysAgo: 44,
    });
    workOrder({
      complaint: 'cupboard',
      technician: users.technicien,
      contractor: 'Équipe interne',
      cost: 0,
      status: 'Terminé',
      scheduled: addDays(today, -55),
      createdDaysAgo: 58,
    });

    // ── Inspections ─────────────────────────────────────────────────────
    const inspection = (
      leaseId: number,
      type: 'in' | 'out',
      day: string,
      status: string,
      reason?: string,
      conditions?: string[],
    ) => {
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

    // ── Departures ───────────────────────────────────────────────────────
    const unitAt = (index: number) => units[index] as (typeof units)[number];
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
    departure(40, {
      status: 'rejected',
      notice_date: addDays(today, -10),
      requested_move_out_date: addDays(today, 20),
      reason: 'Convenance personnelle.',
      rejection_reason: 'Le préavis de trois mois prévu au bail n’est pas respecté.',
      decided_by: users.gestionnaire,
    });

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
    for (const [index, story] of Object.entries(STORIES)) {
      if (story.kind !== 'ended' || !story.departure) continue;
      const status =
        story.departure === 'moved_out_ok' || story.departure === 'moved_out_ko'
          ? 'moved_out'
          : story.departure;
      const made = endedDeparture(Number(index), status, story.departure !== 'moved_out_ko');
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

    // ── Restorations ─────────────────────────────────────────────────────
    let restorationCounter = 0;
    const restorationIds: Record<string, number> = {};
    const QUOTE = [
      {
        title: 'Peinture',
        items: [
          ['Murs du séjour (2 couches)', 32, 'm²', 2_500],
          ['Plafonds', 18, 'm²', 2_000],
          ['Boiseries et portes', 4, 'u', 7_500],
        ],
      },
      {
        title: 'Plomberie',
        items: [
          ['Remplacement du mitigeur de cuisine', 1, 'u', 28_000],
          ['Joints silicone salle d’eau', 1, 'forfait', 12_000],
        ],
      },
      {
        title: 'Électricité',
        items: [
          ['Remplacement des prises', 6, 'u', 3_500],
          ['Plafonnier du séjour', 1, 'u', 15_000],
        ],
      },
    ] as const;
    for (const [index, story] of Object.entries(STORIES)) {
      if (story.kind !== 'ended' || !story.restoration) continue;
      const unit = unitAt(Number(index));
      const lease = leaseOfUnit.get(unit.id);
      const status = story.restoration;
      restorationCounter += 1;
      const createdDay = addDays(lease?.end ?? today, 3);
      const submitted = status === 'draft' ? null : at(addDays(createdDay, 2), 10);
      const id = insert(ctx, 'restorations', {
        reference: `MEE-${parseDay(createdDay).getFullYear()}-${String(restorationCounter).padStart(3, '0')}`,
        unit_id: unit.id,
        tenant_id: lease?.tenantId ?? null,
        status,
        priority: ['normale', 'haute', 'urgente', 'basse'][restorationCounter % 4] as string,
        motif: 'Remise en état après départ du locataire',
        description:
          status === 'revision_required'
            ? 'Reprise des peintures demandée au contrôle final.'
            : 'Remise en état complète avant relocation.',
        discount: status === 'completed' ? 15_000 : 0,
        changes_requested_comment:
          status === 'changes_requested'
            ? 'Merci de détailler le poste plomberie et de demander un second devis peinture.'
            : null,
        requester_id: users.responsable_travaux,
        submitted_at: submitted,
        created_at: at(createdDay, 9),
      });
      restorationIds[status] = id;
      let position = 0;
      QUOTE.forEach((section, sectionIndex) => {
        if (status === 'draft' && sectionIndex > 0) return;
        const sectionId = insert(ctx, 'restoration_sections', {
          restoration_id: id,
          position: sectionIndex,
          title: section.title,
        });
        section.items.forEach(([designation, quantity, unitName, price], itemIndex) => {
          position += 1;
          const progress =
            status === 'completed' || status === 'pending_inspection'
              ? 'termine'
              : status === 'work_in_progress'
                ? (['termine', 'en_cours', 'a_faire'][(itemIndex + sectionIndex) % 3] as string)
                : status === 'revision_required'
                  ? sectionIndex === 0 && itemIndex === 0
                    ? 'en_cours'
                    : 'termine'
                  : 'a_faire';
          insert(ctx, 'restoration_items', {
            restoration_id: id,
            section_id: sectionId,
            position,
            designation,
            room_location:
              sectionIndex === 0 ? 'Séjour' : sectionIndex === 1 ? 'Cuisine' : 'Toutes pièces',
            quantity,
            unit: unitName,
            unit_price: price,
            status: progress,
            provider: sectionIndex === 0 ? 'Déco Peinture Marcory' : 'Équipe interne',
            conformity:
              status === 'completed'
                ? 'conforme'
                : status === 'revision_required' && sectionIndex === 0 && itemIndex === 0
                  ? 'a_reprendre'
                  : null,
            observation:
              status === 'revision_required' && sectionIndex === 0 && itemIndex === 0
                ? 'Traces de rouleau visibles, deuxième couche à reprendre.'
                : null,
          });
        });
      });
      const events: [string, string, string | null, number][] = [
        ['create', 'Demande créée', null, users.responsable_travaux],
      ];
      if (submitted)
        events.push(['submit', 'Soumise au propriétaire', null, users.responsable_travaux]);
      if (status === 'changes_requested')
        events.push([
          'request_changes',
          'Modification demandée',
          'Détailler le poste plomberie.',
          users.proprietaire,
        ]);
      if (
        [
          'owner_approved',
          'work_in_progress',
          'pending_inspection',
          'revision_required',
          'completed',
        ].includes(status)
      )
        events.push(['approve', 'Accordée par le propriétaire', null, users.proprietaire]);
      if (
        ['work_in_progress', 'pending_inspection', 'revision_required', 'completed'].includes(
          status,
        )
      )
        events.push(['start', 'Travaux démarrés', null, users.responsable_travaux]);
      if (['pending_inspection', 'revision_required', 'completed'].includes(status))
        events.push(['works_done', 'Travaux terminés', null, users.responsable_travaux]);
      if (status === 'revision_required')
        events.push([
          'inspection',
          'Contrôle final avec réserves',
          'Peinture du séjour à reprendre.',
          users.responsable_travaux,
        ]);
      if (status === 'completed')
        events.push([
          'inspection',
          'Contrôle final conforme',
          'Logement prêt à la location.',
          users.responsable_travaux,
        ]);
      events.forEach(([action, label, comment, user], k) => {
        insert(ctx, 'restoration_events', {
          restoration_id: id,
          action,
          action_label: label,
          comment,
          user_id: user,
          created_at: at(addDays(createdDay, k * 4), 11 + (k % 5)),
        });
      });
      if (status === 'revision_required' || status === 'completed') {
        const inspectionId = insert(ctx, 'restoration_inspections', {
          restoration_id: id,
          conforme: status === 'completed',
          notes: status === 'completed' ? 'Conforme au devis.' : 'Reprise peinture séjour.',
          inspector_id: users.responsable_travaux,
          created_at: at(addDays(createdDay, 20), 15),
        });
        RESTORATION_CHECKLIST.forEach((element, position) => {
          const condition = status === 'revision_required' && position === 0 ? 'Moyen' : 'Bon';
          insert(ctx, 'restoration_inspection_items', {
            restoration_inspection_id: inspectionId,
            position,
            element,
            condition,
            comments: condition === 'Bon' ? '' : 'Traces de rouleau.',
          });
        });
      }
      if (['work_in_progress', 'pending_inspection', 'revision_required'].includes(status)) {
        ctx.db.prepare('UPDATE units SET is_blocked = 1 WHERE id = ?').run(unit.id);
      }
    }

    // ── Expense operations in every status ───────────────────────────────
    const attach = async (opId: number, name: string, title: string, day: string) => {
      const file = await demoPdf(
        ctx,
        name,
        title,
        ['Document justificatif de démonstration.', `Établi le ${day}.`],
        at(day, 9),
      );
      insert(ctx, 'operation_attachments', { operation_id: opId, file_id: file.id });
    };
    const lines = (opId: number, rows: [string, number, string, number][]) => {
      rows.forEach(([designation, quantity, unitName, price], position) => {
        insert(ctx, 'operation_lines', {
          operation_id: opId,
          position,
          designation,
          quantity,
          unit: unitName,
          unit_price: price,
          amount: lineAmount(quantity, price) ?? 0,
        });
      });
      return rows.reduce((sum, [, q, , p]) => sum + (lineAmount(q, p) ?? 0), 0);
    };
    const propertyOf = (index: number) => unitAt(index).propertyId;
    {
      const created = addDays(today, -2);
      const id = operation({
        operation_type: 'travaux',
        title: 'Réfection de l’étanchéité de la toiture',
        charge_type: 'Gros travaux',
        description:
          'Infiltrations au dernier étage après les pluies ; devis de l’entreprise Toitures d’Ivoire.',
        amount: 0,
        status: 'pending_validation',
        property_id: propertyOf(10),
        created,
      });
      const total = lines(id, [
        ['Membrane bitumineuse', 120, 'm²', 7_500],
        ['Relevés d’étanchéité', 40, 'ml', 4_000],
        ['Main-d’œuvre', 1, 'forfait', 250_000],
      ]);
      ctx.db.prepare('UPDATE operations SET amount = ? WHERE id = ?').run(total, id);
      await attach(id, 'devis-toiture.pdf', 'Devis étanchéité', created);
    }
    {
      const created = addDays(today, -1);
      const id = operation({
        operation_type: 'reclamation',
        title: 'Remplacement du siphon et du flexible',
        charge_type: 'Entretien et réparations',
        description: 'Suite à la réclamation de fuite sous l’évier.',
        amount: 45_000,
        status: 'pending_validation',
        complaint_id: complaintIds.leak,
        unit_id: occupied[8 % occupied.length]?.id,
        property_id: occupied[8 % occupied.length]?.propertyId,
        requester_id: users.responsable_travaux,
        created,
      });
      await attach(id, 'devis-plomberie.pdf', 'Devis plomberie', created);
    }
    {
      const created = addDays(today, -4);
      const id = operation({
        operation_type: 'autre',
        title: 'Abonnement annuel du logiciel comptable',
        charge_type: 'Frais de fonctionnement',
        description: 'Renouvellement de la licence.',
        amount: 60_000,
        status: 'pending_validation',
        created,
      });
      await attach(id, 'facture-logiciel.pdf', 'Facture pro forma', created);
    }
    for (const refund of refunds) {
      const created = addDays(refund.end, 32);
      const status = refund.status === 'refunded' ? 'disbursed' : 'pending_validation';
      const id = operation({
        operation_type: 'caution',
        title: 'Remboursement de caution',
        charge_type: 'Remboursement de caution',
        description: 'Caution restituée après état des lieux de sortie conforme.',
        amount: refund.amount,
        status: 'pending_validation',
        departure_id: refund.departure,
        created: clampPast(created),
      });
      await attach(id, 'etat-des-lieux-sortie.pdf', 'État des lieux de sortie', clampPast(created));
      if (status === 'disbursed') {
        approve(id, clampPast(addDays(created, 1)), users.proprietaire);
        ctx.db.prepare("UPDATE operations SET status = 'approved' WHERE id = ?").run(id);
        disburse(
          id,
          clampPast(addDays(created, 2)),
          bankCaution,
          'virement',
          'Remboursement de caution',
          'Remboursement de caution',
          refund.amount,
        );
      }
    }
    {
      const created = addDays(today, -9);
      const id = operation({
        operation_type: 'travaux',
        title: 'Remplacement de la pompe du surpresseur',
        charge_type: 'Entretien et réparations',
        description: 'La pompe actuelle ne maintient plus la pression aux étages.',
        amount: 380_000,
        status: 'approved',
        property_id: propertyOf(30),
        created,
      });
      approve(id, addDays(created, 2), users.proprietaire);
      await attach(id, 'devis-pompe.pdf', 'Devis surpresseur', created);
    }
    {
      const created = addDays(today, -5);
      const id = operation({
        operation_type: 'reclamation',
        title: 'Remplacement du climatiseur du séjour',
        charge_type: 'Entretien et réparations',
        description: 'Compresseur hors service, réparation non rentable.',
        amount: 275_000,
        status: 'approved',
        complaint_id: complaintIds.clim,
        requester_id: users.responsable_travaux,
        created,
      });
      approve(id, addDays(created, 1), users.admin);
      await attach(id, 'devis-climatiseur.pdf', 'Devis climatiseur', created);
    }
    {
      const created = addDays(today, -20);
      const id = operation({
        operation_type: 'autre',
        title: 'Téléviseur pour la salle d’attente',
        charge_type: 'Équipement',
        description: 'Achat d’un écran 55 pouces.',
        amount: 320_000,
        status: 'rejected',
        decision_reason: 'Dépense non prioritaire cette année.',
        created,
      });
      insert(ctx, 'operation_decisions', {
        operation_id: id,
        user_id: users.admin,
        decision: 'rejected',
        reason: 'Dépense non prioritaire cette année.',
        created_at: at(addDays(created, 1), 10),
      });
      ctx.db.prepare('UPDATE operations SET approver_id = ? WHERE id = ?').run(users.admin, id);
      await attach(id, 'facture-proforma-tv.pdf', 'Facture pro forma', created);
    }
    {
      const created = addDays(today, -15);
      const id = operation({
        operation_type: 'travaux',
        title: 'Peinture du hall d’entrée',
        charge_type: 'Entretien et réparations',
        description: 'Rafraîchissement du hall et de la cage d’escalier.',
        amount: 600_000,
        status: 'rejected',
        decision_reason: 'Devis trop élevé : demander un second devis.',
        property_id: propertyOf(2),
        created,
      });
      insert(ctx, 'operation_decisions', {
        operation_id: id,
        user_id: users.proprietaire,
        decision: 'rejected',
        reason: 'Devis trop élevé : demander un second devis.',
        created_at: at(addDays(created, 2), 10),
      });
      ctx.db
        .prepare('UPDATE operations SET approver_id = ? WHERE id = ?')
        .run(users.proprietaire, id);
      await attach(id, 'devis-peinture-hall.pdf', 'Devis peinture', created);
    }
    {
      const created = addDays(today, -25);
      const id = operation({
        operation_type: 'travaux',
        title: 'Curage de la fosse septique',
        charge_type: 'Entretien et réparations',
        description: 'Vidange annuelle.',
        amount: 150_000,
        status: 'approved',
        property_id: propertyOf(45),
        created,
      });
      approve(id, addDays(created, 1), users.admin);
      disburse(
        id,
        addDays(created, 3),
        caisse,
        'especes',
        'Entretien et réparations',
        'Curage de la fosse septique',
        150_000,
      );
      await attach(id, 'facture-vidange.pdf', 'Facture vidange', created);
    }
    {
      const created = addDays(today, -40);
      const id = operation({
        operation_type: 'reclamation',
        title: 'Remplacement du cylindre de serrure',
        charge_type: 'Entretien et réparations',
        description: 'Perte de clés signalée par le locataire ; refacturé au locataire.',
        amount: 25_000,
        status: 'approved',
        complaint_id: complaintIds.lock,
        work_order_id: lockOrder,
        requester_id: users.responsable_travaux,
        created,
      });
      approve(id, addDays(created, 1), users.admin);
      disburse(
        id,
        addDays(created, 2),
        caisse,
        'especes',
        'Entretien et réparations',
        'Remplacement du cylindre de serrure',
        25_000,
      );
      await attach(id, 'recu-serrurier.pdf', 'Reçu serrurier', created);
    }
    // The other repairs finished with a cost: each has its one expense, as the server books it.
    const orderText = (orderId: number) =>
      workOrderExpenseText(
        ctx,
        ctx.db
          .prepare('SELECT id, complaint_id, contractor_name, notes FROM work_orders WHERE id = ?')
          .get(orderId) as Parameters<typeof workOrderExpenseText>[1],
      );
    {
      const created = addDays(today, -27);
      const id = operation({
        operation_type: 'reclamation',
        ...orderText(tapOrder),
        charge_type: 'Entretien et réparations',
        amount: 6_500,
        status: 'approved',
        complaint_id: complaintIds.tap,
        work_order_id: tapOrder,
        requester_id: technicians[1] as number,
        created,
      });
      approve(id, addDays(created, 1), users.admin);
      disburse(
        id,
        addDays(created, 2),
        caisse,
        'especes',
        'Entretien et réparations',
        'Joint et cartouche de robinet',
        6_500,
      );
    }
    operation({
      operation_type: 'reclamation',
      ...orderText(lampOrder),
      charge_type: 'Entretien et réparations',
      amount: 18_000,
      status: 'pending_validation',
      complaint_id: complaintIds.lamp,
      work_order_id: lampOrder,
      requester_id: technicians[2] as number,
      created: addDays(today, -18),
    });
    if (restorationIds.completed) {
      const created = clampPast(addDays(monthsAgoDay(4), 10));
      const id = operation({
        operation_type: 'mise_en_etat',
        title: 'Mise en état après départ',
        charge_type: 'Remise en état',
        description: 'Travaux accordés par le propriétaire.',
        amount: 305_000,
        status: 'approved',
        restoration_id: restorationIds.completed,
        requester_id: users.responsable_travaux,
        created,
      });
      approve(id, addDays(created, 1), users.proprietaire);
      disburse(
        id,
        clampPast(addDays(created, 20)),
        bankRent,
        'virement',
        'Remise en état',
        'Mise en état après départ',
        305_000,
      );
      await attach(id, 'facture-mise-en-etat.pdf', 'Facture travaux', created);
    }
    if (restorationIds.work_in_progress) {
      const created = addDays(today, -12);
      const id = operation({
        operation_type: 'mise_en_etat',
        title: 'Acompte travaux de mise en état',
        charge_type: 'Remise en état',
        description: 'Acompte de 50 % au peintre.',
        amount: 90_000,
        status: 'approved',
        restoration_id: restorationIds.work_in_progress,
        requester_id: users.responsable_travaux,
        created,
      });
      approve(id, addDays(created, 1), users.proprietaire);
      await attach(id, 'devis-mise-en-etat.pdf', 'Devis travaux', created);
    }

    // Requests from every role, on the demo owner's own building where a decision
    // is his: photos beside PDFs, quotes in lines, and the requester rule (the
    // owner's own request is decided by the administration).
    {
      const owned = (
        ctx.db
          .prepare('SELECT id FROM properties WHERE owner_id = ? ORDER BY id LIMIT 1')
          .get(ownerIds[0]) as { id: number }
      ).id;
      const photo = (opId: number, name: string, day: string) => {
        const file = demoImage(ctx, name, at(day, 10));
        insert(ctx, 'operation_attachments', { operation_id: opId, file_id: file.id });
      };
      {
        const created = addDays(today, -1);
        const id = operation({
          operation_type: 'travaux',
          title: 'Remplacement des joints de la colonne d’eau',
          charge_type: 'Entretien et réparations',
          description: 'Fuite sur la colonne montante du 2e étage, constatée sur place.',
          amount: 0,
          status: 'pending_validation',
          property_id: owned,
          requester_id: users.technicien,
          created,
        });
        const total = lines(id, [
          ['Joints EPDM', 12, 'pièce', 1_500],
          ['Colle PVC', 2.5, 'litre', 4_000],
          ['Main-d’œuvre', 1.5, 'jour', 25_000],
        ]);
        ctx.db.prepare('UPDATE operations SET amount = ? WHERE id = ?').run(total, id);
        photo(id, 'photo-fuite-colonne.png', created);
        await attach(id, 'devis-joints.pdf', 'Devis plomberie', created);
      }
      {
        const created = addDays(today, -3);
        const id = operation({
          operation_type: 'autre',
          title: 'Assurance multirisque de l’immeuble',
          charge_type: 'Frais de fonctionnement',
          description: 'Prime annuelle de l’assurance multirisque, échéance à la fin du mois.',
          amount: 185_000,
          status: 'pending_validation',
          property_id: owned,
          requester_id: users.superadmin,
          created,
        });
        await attach(id, 'appel-de-prime.pdf', 'Appel de prime', created);
      }
      {
        const created = addDays(today, -2);
        const id = operation({
          operation_type: 'travaux',
          title: 'Installation d’un interphone',
          charge_type: 'Équipement',
          description: 'Demandée par le propriétaire pour l’entrée principale.',
          amount: 210_000,
          status: 'pending_validation',
          property_id: owned,
          requester_id: users.proprietaire,
          created,
        });
        photo(id, 'photo-entree.png', created);
        await attach(id, 'devis-interphone.pdf', 'Devis interphone', created);
      }
      {
        const created = addDays(today, -6);
        const id = operation({
          operation_type: 'autre',
          title: 'Fournitures de bureau de l’agence',
          charge_type: 'Frais de fonctionnement',
          description: 'Ramettes, classeurs et cartouches d’encre.',
          amount: 0,
          status: 'approved',
          requester_id: users.admin,
          created,
        });
        const total = lines(id, [
          ['Ramettes de papier A4', 10, 'ramette', 3_500],
          ['Classeurs', 20, 'pièce', 1_250],
          ['Cartouches d’encre', 3, 'pièce', 18_000],
        ]);
        ctx.db.prepare('UPDATE operations SET amount = ? WHERE id = ?').run(total, id);
        approve(id, addDays(created, 1), users.superadmin);
        photo(id, 'ticket-fournitures.png', created);
      }
    }

    // ── Online payments ("Paiement Pro") ─────────────────────────────────
    const recentBank = rentPayments
      .filter((p) => !p.viaCash && p.date >= addDays(today, -50))
      .slice(0, 10);
    let ppCounter = 0;
    // The gateway's reference carries the day the payment was started.
    const ref = (day: string) =>
      `PP-${day.slice(0, 10).replace(/-/g, '').slice(2)}-${String(++ppCounter).padStart(5, '0')}`;
    for (const payment of recentBank) {
      ctx.db
        .prepare("UPDATE transactions SET handled_by = 'Paiement Pro' WHERE id = ?")
        .run(payment.id);
      insert(ctx, 'online_payments', {
        reference: ref(payment.date),
        tenant_id: payment.tenantId,
        lease_id: payment.leaseId,
        payment_schedule_id: payment.scheduleId,
        amount: payment.amount,
        period: payment.label,
        status: 'success',
        response_code: '0',
        transaction_id: payment.id,
        created_at: at(payment.date, 8),
        synced_at: at(payment.date, 9),
      });
    }
    const failures = [
      'Solde Mobile Money insuffisant',
      'Paiement annulé par le client',
      'Délai de confirmation dépassé',
    ];
    const overdueRows = ctx.db
      .prepare(
        'SELECT sb.id, sb.lease_id, sb.amount, sb.period_year, sb.period_month, l.tenant_id FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id WHERE sb.remaining > 0 AND sb.due_date < ? ORDER BY sb.due_date DESC LIMIT 4',
      )
      .all(today) as {
      id: number;
      lease_id: number;
      amount: number;
      period_year: number;
      period_month: number;
      tenant_id: number;
    }[];
    overdueRows.forEach((row, k) => {
      insert(ctx, 'online_payments', {
        reference: ref(addDays(today, -k - 1)),
        tenant_id: row.tenant_id,
        lease_id: row.lease_id,
        payment_schedule_id: row.id,
        amount: row.amount,
        period: monthLabel(row.period_year, row.period_month),
        status: 'failed',
        response_code: String(k + 1),
        reason: failures[k % failures.length],
        created_at: at(addDays(today, -k - 1), 20),
        synced_at: at(addDays(today, -k), 7),
      });
    });
    // Payments started and not yet confirmed: the synchronisation settles them. The last digit
    // of a reference is the stand-in gateway's answer (src/gateway.ts): two confirmed, one failed.
    const waitingRows = ctx.db
      .prepare(
        `SELECT sb.id, sb.lease_id, sb.remaining, sb.period_year, sb.period_month, l.tenant_id
         FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id
         WHERE sb.remaining > 0 AND sb.written_off_at IS NULL
           AND sb.id NOT IN (SELECT payment_schedule_id FROM online_payments WHERE payment_schedule_id IS NOT NULL)
         ORDER BY (sb.due_date >= ?) DESC, sb.due_date LIMIT 3`,
      )
      .all(today) as {
      id: number;
      lease_id: number;
      remaining: number;
      period_year: number;
      period_month: number;
      tenant_id: number;
    }[];
    const answers = ['2', '5', '8'];
    waitingRows.forEach((row, k) => {
      const started = new Date(now.getTime() - (k + 1) * 40 * 60_000);
      insert(ctx, 'online_payments', {
        reference: `${ref(isoDay(started)).slice(0, -1)}${answers[k]}`,
        tenant_id: row.tenant_id,
        lease_id: row.lease_id,
        payment_schedule_id: row.id,
        amount: row.remaining,
        period: monthLabel(row.period_year, row.period_month),
        status: 'pending',
        created_at: started.toISOString(),
      });
    });
    // A payment the gateway could not match to a tenant.
    insert(ctx, 'online_payments', {
      reference: ref(addDays(today, -6)),
      amount: 50_000,
      status: 'failed',
      response_code: '-1',
      reason: 'Référence de locataire inconnue',
      created_at: at(addDays(today, -6), 13),
    });
    ctx.db.exec('COMMIT');
  } catch (error) {
    ctx.db.exec('ROLLBACK');
    throw error;
  }
}
