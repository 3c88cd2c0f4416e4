/*
 * Draws initials on a circle tinted with the given colour, or with the theme's primary when none
 * is given. The full name serves as the accessibility label.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { useAppTheme } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { sharedStyle } from '@/core/theme/shared-style';

export interface InitialsAvatarProps {
  name: string;
  radius: number;
  color?: string;
}

/** A faint circle with a person's initials. */
export function InitialsAvatar({ name, radius, color }: InitialsAvatarProps) {
  const primary = useAppTheme().colors.primary;
  // The resolved colour, not the optional prop, goes into both style keys, so a change of primary
  // gets new styles. The two prefixes differ because the circle and its text share radius and tint
  // and would otherwise receive each other's style.
  const tint = color ?? primary;
  return (
    <View
      style={sharedStyle(`avatar:${radius}:${tint}`, () => ({
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: withOpacity(tint, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
      }))}
      accessibilityLabel={name}
    >
      <Text
        style={sharedStyle(`avatar-initials:${radius}:${tint}`, () => ({
          color: tint,
          fontWeight: '800',
          fontSize: radius * 0.72,
        }))}
      >
        {Fmt.initials(name)}
      </Text>
    </View>
  );
}
