// Business vocabulary and rules shared by several endpoints.

export const DEFAULT_INSPECTION_ITEMS: readonly { room: string; element: string }[] = [
  { room: 'Séjour', element: 'Murs et plafond' },
  { room: 'Séjour', element: 'Sol' },
  { room: 'Séjour', element: 'Portes et fenêtres' },
  { room: 'Cuisine', element: 'Évier et robinetterie' },
  { room: 'Cuisine', element: 'Plan de travail et placards' },
  { room: 'Salle d’eau', element: 'Douche, lavabo et WC' },
  { room: 'Chambre', element: 'Murs, sol et placard' },
  { room: 'Général', element: 'Électricité et compteurs' },
];

/**
 * Element names alone, with no room, unlike the inspection items above. `readonly` binds the type
 * checker only: the array is not frozen at run time.
 */
export const RESTORATION_CHECKLIST: readonly string[] = [
  'Peintures murs et plafonds',
  'Sols et plinthes',
  'Menuiseries (portes, fenêtres, placards)',
  'Plomberie et sanitaires',
  'Électricité (prises, éclairage, tableau)',
  'Climatisation',
  'Serrures et clés',
  'Propreté générale',
];

/**
 * Keyed by status code. The type accepts any string, so an unlisted code compiles but reads as
 * undefined.
 */
export const LEASE_STATUS_LABELS: Record<string, string> = {
  draft: 'Brouillon',
  active: 'En cours',
  notice: 'Préavis',
  ended: 'Terminé',
  terminated: 'Résilié',
};

/**
 * A written-off instalment has its own label, apart from a paid one. As above, an unlisted code
 * reads as undefined.
 */
export const SCHEDULE_STATUS_LABELS: Record<string, string> = {
  pending: 'À payer',
  partial: 'Partiel',
  paid: 'Payé',
  write_off: 'Passé en perte',
};
