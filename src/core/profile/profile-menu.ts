import { type IconName } from '@/core/app/brand';

export interface ProfileLink {
  icon: IconName;
  label: string;
  /** An absolute path of the route map. */
  target: string;
}

export interface ProfileSection {
  title: string;
  links: readonly ProfileLink[];
}
