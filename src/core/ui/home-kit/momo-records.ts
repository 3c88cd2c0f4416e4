import { type IconName } from '@/core/app/brand';

/** An icon button of the home header. */
export interface MomoHeaderAction {
  icon: IconName;
  onPress: () => void;
  /** Spoken label and tooltip. */
  label: string;
  /** Shown by the badge rule (`momoBadgeText`). */
  badge?: number;
}

/** One action at the foot of a summary card. */
export interface MomoCardAction {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** One tile of the shortcut panel. */
export interface MomoShortcut {
  icon: IconName;
  label: string;
  onPress: () => void;
  badge?: number;
}

/** One tab of the shortcut panel with its tiles. */
export interface MomoShortcutGroup {
  label: string;
  shortcuts: MomoShortcut[];
}
