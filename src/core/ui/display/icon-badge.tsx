/*
 * Draws an icon centred on a pale square of the same colour, reusing one style for each pair of
 * size and colour.
 */
import { View } from 'react-native';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { type IconName } from '@/core/app/brand';
import { withOpacity } from '@/core/theme/momo-colors';
import { sharedStyle } from '@/core/theme/shared-style';

export interface IconBadgeProps {
  icon: IconName;
  color: string;
  size?: number;
}

/** A rounded square tinted with the colour, holding the icon at half its size. */
export function IconBadge({ icon, color, size = 44 }: IconBadgeProps) {
  // The key holds both values the style depends on. A size of 40 gives a corner radius of 12.8 and
  // an icon of 20.
  return (
    <View
      style={sharedStyle(`icon-badge:${size}:${color}`, () => ({
        width: size,
        height: size,
        borderRadius: size * 0.32,
        backgroundColor: withOpacity(color, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
      }))}
    >
      <AppIcon name={icon} size={size / 2} color={color} />
    </View>
  );
}
