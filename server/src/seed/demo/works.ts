// Complaints and their work orders.

import { addDays, parseDay } from '../../platform/clock.ts';
import { demoImage, insert } from '../builder.ts';
import type { Demo } from './context.ts';
import { STORIES } from './vocabulary.ts';
import type { ReferenceSeed } from './reference.ts';
import type { PropertiesSeed } from './properties.ts';
import type { LeasesSeed } from './leases.ts';

export async function seedWorks(
  d: Demo,
  {
    categoryIds,
    units,
    leaseOfUnit,
  }: Pick<ReferenceSeed & PropertiesSeed & LeasesSeed, 'categoryIds' | 'units' | 'leaseOfUnit'>,
) {
  const { ctx, today, at, users, technicians } = d;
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

  return { occupied, complaintIds, tapOrder, lampOrder, lockOrder };
}

export type WorksSeed = Awaited<ReturnType<typeof seedWorks>>;
