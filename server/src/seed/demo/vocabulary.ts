// The invented world of the demo: names, buildings, owners, unit kinds, intervention
// categories, and what happens to the units that are not simply let.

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
/**
 * Surnames only; as many as there are first names.
 */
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
/**
 * Each entry repeats a name of FIRST_NAMES, accents included, since a Set matches exact strings. A
 * woman's name added to that list belongs here too.
 */
export const WOMEN = new Set([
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
export const PROFESSIONS: readonly [string, string][] = [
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

/**
 * The order carries meaning. seedProperties gives the third building its own commission rate and
 * makes the fourth one all villas, and the unit counts place the keys of STORIES: the first
 * building covers 0 to 9, the second 10 to 17, and the last 54 to 59. Adding a unit to a building
 * shifts the stories of those after it. The owner field is a position in OWNERS, and the code
 * prefixes the unit references, so it has to be unique.
 */
export const PROPERTIES = [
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
/**
 * The first entry is the demo owner, linked to a user account; the buildings refer to the entries
 * by position, so a new owner goes at the end.
 */
export const OWNERS = [
  { name: 'Jean-Marc N’Guessan', phone: '+225 07 10 00 00 04', email: 'proprietaire@orvane.ci' },
  {
    name: 'Société Ivoire Patrimoine',
    phone: '+225 27 22 41 18 90',
    email: 'contact@ivoire-patrimoine.ci',
  },
  { name: 'Henriette Aka-Brou', phone: '+225 05 44 21 36 70', email: 'h.akabrou@exemple.ci' },
  { name: 'Famille Sanogo', phone: '+225 01 02 58 47 11', email: null },
];
/**
 * The rent pair holds the lowest and highest monthly rent. The last kind is kept for the villas;
 * the random draw covers positions 0 to 2 only, so a fifth kind would not be picked without
 * changing seedProperties.
 */
export const UNIT_KINDS = [
  { kind: 'Studio', rooms: 1, rent: [45_000, 75_000] },
  { kind: 'Appartement F2', rooms: 2, rent: [85_000, 140_000] },
  { kind: 'Appartement F3', rooms: 3, rent: [150_000, 230_000] },
  { kind: 'Villa F4', rooms: 4, rent: [280_000, 400_000] },
];

/**
 * Technicians and complaints point here by position: moving an entry silently changes the trade of
 * both. New ones go at the end.
 */
export const CATEGORIES = [
  { name: 'Plomberie', responsibility: 'Bailleur' },
  { name: 'Électricité', responsibility: 'Bailleur' },
  { name: 'Climatisation', responsibility: 'Bailleur' },
  { name: 'Menuiserie', responsibility: 'Partagée (usure : bailleur, casse : locataire)' },
  { name: 'Serrurerie', responsibility: 'Locataire' },
  { name: 'Peinture', responsibility: 'Bailleur à la remise en état' },
];

// What happens to the units that are not simply let: index → story.
export type UnitStory =
  | {
      /**
       * The lease is over; the unit may then have a departure, a restoration or both.
       */
      kind: 'ended';
      /**
       * May be a fraction, such as 0.7 or 1.5, so it is not a count of whole months.
       */
      monthsAgo: number;
      /**
       * Left out where only the restoration matters, as for units 44, 51 and 58.
       */
      departure?: 'refunded' | 'refund_requested' | 'moved_out_ok' | 'moved_out_ko';
      /**
       * Stored as the restoration's status. Being a plain string, a misspelt one passes the type
       * check and yields a restoration with only its first events.
       */
      restoration?: string;
    }
  | { kind: 'never' }
  | { kind: 'future'; inDays: number };
/**
 * Keyed by the unit's running index over all the buildings, which hold 60 units, so 0 to 59. A
 * unit without an entry is simply let, and only such units can receive the demo complaints. Two
 * entries wait for the owner's decision, 22 and 58, both in buildings of the first owner.
 */
export const STORIES: Record<number, UnitStory> = {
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
  // A quote sent back by its owner, for the works manager to rework.
  44: { kind: 'ended', monthsAgo: 2.5, restoration: 'changes_requested' },
  51: { kind: 'ended', monthsAgo: 5, restoration: 'owner_approved' },
  // The demo owner has two quotes to decide: one to approve, one to send back.
  58: { kind: 'ended', monthsAgo: 3, restoration: 'pending_owner' },
  59: { kind: 'future', inDays: 3 },
};
