/*
 * Shows a grouped number on a pill filled with the theme's secondary colour.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { groupDigits } from '@/core/format/fmt';
import { Palette, useAppTheme } from '@/core/theme/app-theme';
import { isDark } from '@/core/theme/momo-colors';

/** A number on an accent pill, its digits grouped by three as French writes them ("4 100"). */
export function CountBadge({ count }: { count: number }) {
  // The text colour follows the accent's brightness so that it stays readable: an amber such as
  // #FFC107 gets the dark text, a deep blue such as #1A237E gets white.
  const accent = useAppTheme().colors.secondary;
  return (
    <View style={[styles.pill, { backgroundColor: accent }]}>
      <Text style={[styles.text, { color: isDark(accent) ? '#FFFFFF' : Palette.onLightAccent }]}>
        {groupDigits(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'center' },
  text: { fontSize: 12, fontWeight: '800' },
});
