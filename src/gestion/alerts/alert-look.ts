import { type AlertCategory } from '@orvane/contract/alerts-vocabulary';

import { type IconName } from '@/core/app/brand';
import { Palette } from '@/core/theme/app-theme';

/** Each alert category's icon; any other category draws the bell. */
export const ALERT_CATEGORY_ICONS: Readonly<Record<AlertCategory, IconName>> = {
  impayes: 'cash-remove',
  loyers: 'wallet-outline',
  'fins-de-bail': 'calendar-remove-outline',
  departs: 'logout',
  reparations: 'wrench',
  interventions: 'account-hard-hat-outline',
  'etats-des-lieux': 'format-list-checks',
  'mises-en-etat': 'home-edit-outline',
  'logements-vacants': 'door',
};

/** The icon of an alert category, shared by the dashboard and the alerts centre. */
export function alertCategoryIcon(category: string | null): IconName {
  // Every category of the contract has its icon (the record's type says so), so a known
  // category is one the record holds; the contract's list itself stays out of the first script.
  return category !== null && Object.prototype.hasOwnProperty.call(ALERT_CATEGORY_ICONS, category)
    ? ALERT_CATEGORY_ICONS[category as AlertCategory]
    : 'bell-outline';
}

/** "critical" is red, "urgent" orange, any other level blue. */
export function alertLevelColor(level: string | null): string {
  if (level === 'critical') return Palette.red;
  if (level === 'urgent') return Palette.orange;
  return Palette.blue;
}
