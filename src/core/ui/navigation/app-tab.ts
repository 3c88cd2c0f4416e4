import { type IconName } from '@/core/app/brand';

/** One tab of the bottom bar; `route` is the name of its branch under the tabs group. */
export interface AppTab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  route: string;
}
