import { type Href } from 'expo-router';

import { type IconName } from '@/core/app/brand';

/**
 * One slot of the bottom bar; `route` is the name of its branch under the tabs group. A slot
 * with an `href` opens that page above the shell instead: a role whose work lives in lists
 * of their own reaches them from the bar.
 */
export interface AppTab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  route: string;
  href?: Href;
}
