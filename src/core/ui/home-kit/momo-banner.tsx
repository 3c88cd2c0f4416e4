/*
 * Lays a title, a text and an icon over a two-colour gradient inside one pressable, so the whole
 * band is a single touch target. The gradient's start and end share the same y, which makes the
 * colour run purely from left to right.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { type IconName } from '@/core/app/brand';
import { useMomoColors } from '@/core/theme/momo-colors';

/**
 * A wide tappable band on the brand gradient: title and text on the left, an icon on the right.
 * Its spoken name is its own texts, so that what is read is what is seen.
 */
export function MomoBanner({
  title,
  text,
  icon,
  onPress,
}: {
  title: string;
  text: string;
  icon: IconName;
  /**
   * Without a handler the band is still drawn but is disabled, so it takes no press and never
   * dims.
   */
  onPress?: () => void;
}) {
  const colors = useMomoColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={[colors.dark, colors.primary]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.band}
      >
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.accent }]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.text} numberOfLines={3}>
            {text}
          </Text>
        </View>
        <View style={styles.iconBox}>
          <AppIcon name={icon} size={34} color={colors.dark} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `texts` takes the width left by the fixed 64-unit icon box, so a long title is cut instead of
 * pushing the icon out. The radius of 22 appears twice because the pressable carries the shadow
 * and the band carries the gradient; change both together.
 */
const styles = StyleSheet.create({
  pressable: { borderRadius: 22, boxShadow: '0px 6px 16px rgba(15, 61, 18, 0.18)' },
  pressed: { opacity: 0.85 },
  band: {
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 18,
    paddingLeft: 20,
    paddingRight: 16,
  },
  texts: { flex: 1, marginRight: 14 },
  title: { fontSize: 19, fontWeight: '900', fontStyle: 'italic' },
  text: { color: '#FFFFFF', fontSize: 13, marginTop: 6, lineHeight: 18 },
  iconBox: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
