import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '@/core/theme/app-theme';

/** The badge rule of header actions and tiles: hidden below 1, the count up to 99, then "99+". */
export function momoBadgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !Number.isFinite(count) || count < 1) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** A small red count pill; draws nothing when the badge rule hides the count. */
export function MomoBadge({
  count,
  style,
}: {
  count: number | null | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const text = momoBadgeText(count);
  if (text === null) return null;
  return (
    <View style={[styles.badge, style]} pointerEvents="none" testID="momo-badge">
      <Text style={styles.text} numberOfLines={1} allowFontScaling={false}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: Palette.red,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '800', lineHeight: 13 },
});
