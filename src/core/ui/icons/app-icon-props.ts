import { type StyleProp, type ViewStyle } from 'react-native';

/**
 * The props of an icon: those of the icon-font components it replaces, so that Paper's own
 * lookups (which ask for `MaterialCommunityIcons` by module name) draw it too.
 */
export interface AppIconProps {
  /** An `IconName`; any other text draws an empty box of the same size. */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  // Passed by Paper for the font; meaningless for a drawing.
  allowFontScaling?: boolean;
  selectable?: boolean;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
}

export const DEFAULT_ICON_SIZE = 24;
export const DEFAULT_ICON_COLOR = '#000000';
