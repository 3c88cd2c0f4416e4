// The alerts' words, written once for the server that raises them and the app that draws them:
// the categories in the order both list them, with their labels, and the levels.

/** The categories, in the order of the alerts centre and of the home's summary. */
export const ALERT_CATEGORIES = [
  { code: 'impayes', label: 'Impayés' },
  { code: 'loyers', label: 'Loyers à encaisser' },
  { code: 'fins-de-bail', label: 'Fins de bail' },
  { code: 'departs', label: 'Départs' },
  { code: 'reparations', label: 'Réparations' },
  { code: 'interventions', label: 'Interventions' },
  { code: 'etats-des-lieux', label: 'États des lieux' },
  { code: 'mises-en-etat', label: 'Mises en état' },
  { code: 'logements-vacants', label: 'Logements vacants' },
] as const;
export type AlertCategory = (typeof ALERT_CATEGORIES)[number]['code'];
export const ALERT_CATEGORY_CODES: readonly AlertCategory[] = ALERT_CATEGORIES.map((c) => c.code);

/** How pressing an alert is, the most pressing first. */
export const ALERT_LEVELS = ['critical', 'urgent', 'info'] as const;
export type AlertLevel = (typeof ALERT_LEVELS)[number];
export const ALERT_LEVEL_LABELS: Record<AlertLevel, string> = {
  critical: 'Critique',
  urgent: 'Urgent',
  info: 'Info',
};

/** Alerts look this many days ahead; anything overdue is raised too. */
export const ALERT_HORIZON_DAYS = 5;

/** Whether a text names one of the categories (a link kept from an older version may not). */
export function isAlertCategory(code: string | null | undefined): code is AlertCategory {
  return ALERT_CATEGORY_CODES.some((known) => known === code);
}
