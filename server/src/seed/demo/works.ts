// Complaints and their work orders: the demo's rows as tables, then the two builders that
// write them (a complaint on an occupied unit, with its photos; an order on its complaint).

import { addDays, parseDay } from '../../platform/clock.ts';
import { demoImage, insert } from '../builder.ts';
import type { Demo } from './context.ts';
import { STORIES } from './vocabulary.ts';
import type { ReferenceSeed } from './reference.ts';
import type { PropertiesSeed } from './properties.ts';
import type { LeasesSeed } from './leases.ts';

interface DemoComplaint {
  /**
   * Links a work order to its complaint; it is not stored in the database. It must be unique, or a
   * later complaint would take over the orders of an earlier one.
   */
  key: string;
  /** Among the occupied units, wrapping around. */
  unit: number;
  /** Among the intervention categories. */
  category: number;
  title: string;
  description: string;
  urgency: string;
  status: string;
  /**
   * Counted back from the day of seeding, so the demo looks recent whenever it is run.
   */
  daysAgo: number;
  /**
   * How many images to generate; 0 for none.
   */
  photos: number;
}

/**
 * The order gives the complaint numbers, from 0001 on, and the names of the photos. Three of the
 * new complaints, power, door and paint, have no work order, so they show a request nobody has
 * taken up yet.
 */
const COMPLAINTS: readonly DemoComplaint[] = [
  {
    key: 'power',
    unit: 2,
    category: 1,
    title: 'Coupure d’électricité dans tout l’appartement',
    description:
      'Le disjoncteur saute dès qu’on allume la climatisation. Plus de courant depuis hier soir.',
    urgency: 'Urgente',
    status: 'Nouveau',
    daysAgo: 1,
    photos: 2,
  },
  {
    key: 'leak',
    unit: 8,
    category: 0,
    title: 'Fuite sous l’évier de la cuisine',
    description:
      'Une fuite au niveau du siphon mouille le placard. Le locataire a fermé l’arrivée d’eau.',
    urgency: 'Haute',
    status: 'Nouveau',
    daysAgo: 2,
    photos: 1,
  },
  {
    key: 'door',
    unit: 14,
    category: 4,
    title: 'Serrure de la porte d’entrée bloquée',
    description: 'La clé tourne difficilement, la serrure risque de casser.',
    urgency: 'Moyenne',
    status: 'Nouveau',
    daysAgo: 4,
    photos: 0,
  },
  {
    key: 'paint',
    unit: 20,
    category: 5,
    title: 'Traces d’humidité au plafond de la chambre',
    description: 'Auréoles au plafond après les pluies.',
    urgency: 'Basse',
    status: 'Nouveau',
    daysAgo: 9,
    photos: 1,
  },
  {
    key: 'clim',
    unit: 5,
    category: 2,
    title: 'Climatiseur du séjour en panne',
    description: 'Le climatiseur souffle de l’air chaud.',
    urgency: 'Haute',
    status: 'En cours',
    daysAgo: 6,
    photos: 1,
  },
  {
    key: 'wc',
    unit: 11,
    category: 0,
    title: 'Chasse d’eau qui coule en continu',
    description: 'Le mécanisme de la chasse ne s’arrête plus.',
    urgency: 'Moyenne',
    status: 'En cours',
    daysAgo: 8,
    photos: 0,
  },
  {
    key: 'socket',
    unit: 17,
    category: 1,
    title: 'Prise électrique grillée dans la cuisine',
    description: 'La prise du réfrigérateur a noirci.',
    urgency: 'Haute',
    status: 'En cours',
    daysAgo: 3,
    photos: 1,
  },
  {
    key: 'window',
    unit: 24,
    category: 3,
    title: 'Fenêtre de la chambre qui ne ferme plus',
    description: 'Le battant est voilé.',
    urgency: 'Moyenne',
    status: 'En cours',
    daysAgo: 12,
    photos: 0,
  },
  {
    key: 'tap',
    unit: 29,
    category: 0,
    title: 'Robinet de la douche qui goutte',
    description: 'Goutte à goutte permanent.',
    urgency: 'Basse',
    status: 'Terminé',
    daysAgo: 30,
    photos: 0,
  },
  {
    key: 'lamp',
    unit: 33,
    category: 1,
    title: 'Éclairage de l’escalier défaillant',
    description: 'Les minuteries ne fonctionnent plus au deuxième étage.',
    urgency: 'Moyenne',
    status: 'Terminé',
    daysAgo: 21,
    photos: 0,
  },
  {
    key: 'lock',
    unit: 38,
    category: 4,
    title: 'Remplacement du cylindre après perte de clés',
    description: 'Le locataire a perdu ses clés.',
    urgency: 'Haute',
    status: 'Terminé',
    daysAgo: 45,
    photos: 0,
  },
  {
    key: 'cupboard',
    unit: 41,
    category: 3,
    title: 'Porte de placard décrochée',
    description: 'Charnière arrachée.',
    urgency: 'Basse',
    status: 'Terminé',
    daysAgo: 60,
    photos: 1,
  },
];

interface DemoWorkOrder {
  /**
   * The key of a row in COMPLAINTS. One order per complaint: the ids are collected under this key,
   * and a second order would replace the first there.
   */
  complaint: string;
  /** Among the demo's technicians (0 is the demo account), or none. */
  technician: number | null;
  contractor: string;
  cost: number;
  /**
   * 'Terminé' also fills the completion time, so the planned day of such a row must lie in the
   * past.
   */
  status: string;
  /** Days from today of the planned day, or none. */
  scheduledIn: number | null;
  notes?: string;
  /**
   * Whether the tenant confirmed the work. Of the finished orders, tap and lock are confirmed,
   * lamp and cupboard are not.
   */
  validated?: boolean;
  /**
   * Smaller than the daysAgo of the complaint in each row, so that no order is older than the
   * complaint it answers.
   */
  createdDaysAgo: number;
}

const INTERNAL = 'Équipe interne';

/**
 * Covers an order for tomorrow, one for today, one without a date, one whose planned day has
 * passed while still under way, and finished ones.
 */
const WORK_ORDERS: readonly DemoWorkOrder[] = [
  {
    complaint: 'leak',
    technician: 1,
    contractor: INTERNAL,
    cost: 0,
    status: 'Nouveau',
    scheduledIn: 1,
    createdDaysAgo: 1,
  },
  {
    complaint: 'clim',
    technician: 0,
    contractor: 'Froid Services Cocody',
    cost: 85_000,
    status: 'En cours',
    scheduledIn: -3,
    notes: 'Recharge de gaz et remplacement du condensateur prévus.',
    createdDaysAgo: 5,
  },
  {
    complaint: 'wc',
    technician: 1,
    contractor: INTERNAL,
    cost: 12_000,
    status: 'En attente',
    scheduledIn: null,
    notes: 'Pièce à commander.',
    createdDaysAgo: 7,
  },
  {
    complaint: 'socket',
    technician: 0,
    contractor: INTERNAL,
    cost: 8_000,
    status: 'Planifié',
    scheduledIn: 0,
    createdDaysAgo: 2,
  },
  {
    complaint: 'window',
    technician: 1,
    contractor: 'Menuiserie Adjamé Bois',
    cost: 45_000,
    status: 'Planifié',
    scheduledIn: 12,
    createdDaysAgo: 10,
  },
  {
    complaint: 'tap',
    technician: 1,
    contractor: INTERNAL,
    cost: 6_500,
    status: 'Terminé',
    scheduledIn: -27,
    notes: 'Joint et cartouche remplacés.',
    validated: true,
    createdDaysAgo: 29,
  },
  {
    complaint: 'lamp',
    technician: 2,
    contractor: INTERNAL,
    cost: 18_000,
    status: 'Terminé',
    scheduledIn: -18,
    notes: 'Trois minuteries remplacées.',
    createdDaysAgo: 20,
  },
  {
    complaint: 'lock',
    technician: null,
    contractor: 'Serrurerie du Plateau',
    cost: 25_000,
    status: 'Terminé',
    scheduledIn: -43,
    validated: true,
    createdDaysAgo: 44,
  },
  {
    complaint: 'cupboard',
    technician: 0,
    contractor: INTERNAL,
    cost: 0,
    status: 'Terminé',
    scheduledIn: -55,
    createdDaysAgo: 58,
  },
];

type WorksInput = Pick<
  ReferenceSeed & PropertiesSeed & LeasesSeed,
  'categoryIds' | 'units' | 'leaseOfUnit'
>;

/** The complaints on the occupied units (those without a story of their own), with photos. */
function seedComplaints(d: Demo, { categoryIds, units, leaseOfUnit }: WorksInput) {
  const { ctx, today, at, users } = d;
  // Units with a lease and no story of their own, in index order. Adding a story removes its unit
  // and shifts the later ones, so complaints can move to other units.
  const occupied = units.filter((u) => leaseOfUnit.has(u.id) && !STORIES[u.index]);
  const complaintIds: Record<string, number> = {};
  COMPLAINTS.forEach((row, index) => {
    // Position in the table plus one, used for the number and for the photo names: the second
    // photo of the first complaint is photo-1-2.png.
    const counter = index + 1;
    // The modulo keeps a high position valid when fewer units are let: with 40 of them, position
    // 41 is the second. At least one must be occupied, otherwise the modulo gives NaN and reading
    // unit.id throws.
    const unit = occupied[row.unit % occupied.length] as (typeof occupied)[number];
    const lease = leaseOfUnit.get(unit.id);
    const created = addDays(today, -row.daysAgo);
    const id = insert(ctx, 'complaints', {
      number: `REC-${parseDay(created).getFullYear()}-${String(counter).padStart(4, '0')}`,
      unit_id: unit.id,
      tenant_id: lease?.tenantId ?? null,
      category_id: categoryIds[row.category],
      title: row.title,
      description: row.description,
      urgency: row.urgency,
      status: row.status,
      created_by: users.gestionnaire,
      created_at: at(created, 8),
      updated_at: at(created, 8),
    });
    // The photos need the complaint's id, so they follow its insert; each is a file row plus a
    // link to it.
    for (let p = 0; p < row.photos; p++) {
      const file = demoImage(ctx, `photo-${counter}-${p + 1}.png`, at(created, 8));
      insert(ctx, 'complaint_photos', { complaint_id: id, file_id: file.id });
    }
    // Kept by key so that seedWorkOrders can find the complaint.
    complaintIds[row.key] = id;
  });
  return { occupied, complaintIds };
}

/** The work orders on their complaints; yields each order's id by its complaint's key. */
function seedWorkOrders(d: Demo, complaintIds: Record<string, number>) {
  const { ctx, today, at, users, technicians } = d;
  const orderIds: Record<string, number> = {};
  for (const row of WORK_ORDERS) {
    const created = addDays(today, -row.createdDaysAgo);
    // Compared with null rather than tested for truth, because 0 means today. The same goes for
    // technician 0 in the insert below.
    const scheduled = row.scheduledIn === null ? null : addDays(today, row.scheduledIn);
    // The times of an order keep their sequence: created at 10 h, finished at 16 h and confirmed
    // at 17 h on the planned day, or on the day of creation without one. For tap that means
    // created 29 days ago, then finished and confirmed 27 days ago. An order without a technician,
    // such as lock, has no notification time.
    orderIds[row.complaint] = insert(ctx, 'work_orders', {
      complaint_id: complaintIds[row.complaint],
      technician_id: row.technician === null ? null : (technicians[row.technician] as number),
      contractor_name: row.contractor,
      estimated_cost: row.cost,
      status: row.status,
      scheduled_date: scheduled,
      notes: row.notes ?? null,
      technician_notified_at: row.technician === null ? null : at(created, 10),
      tenant_validated_at: row.validated ? at(scheduled ?? created, 17) : null,
      completed_at: row.status === 'Terminé' ? at(scheduled ?? created, 16) : null,
      created_by: users.responsable_travaux,
      created_at: at(created, 10),
    });
  }
  return orderIds;
}

/**
 * Complaints come first, since each order stores the id of its complaint.
 */
export function seedWorks(d: Demo, input: WorksInput) {
  const { occupied, complaintIds } = seedComplaints(d, input);
  const orders = seedWorkOrders(d, complaintIds);
  // Three finished orders are returned by name. The casts hide a missing key: renaming tap, lamp
  // or lock in the tables would give undefined here without a type error.
  return {
    occupied,
    complaintIds,
    tapOrder: orders.tap as number,
    lampOrder: orders.lamp as number,
    lockOrder: orders.lock as number,
  };
}

export type WorksSeed = ReturnType<typeof seedWorks>;
