/*
 * Paints the brand's gradient with a faint, oversized brand icon behind the child. The colours,
 * stops and direction come from the brand in the theme, so the header fails under a theme without
 * one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { useBrand } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';

/** The brand's hero block at the top of a screen; the child sits below the status bar. */
export function GradientHeader({ children }: { children: ReactNode }) {
  const brand = useBrand();
  // The gradient itself runs up under the status bar; only the content is pushed down, by 47 + 12
  // = 59 for a top inset of 47.
  const insets = useSafeAreaInsets();
  const gradient = brand.heroGradient;
  return (
    <LinearGradient
      colors={gradient.colors}
      locations={gradient.locations}
      start={gradient.start}
      end={gradient.end}
      style={styles.block}
    >
      <AppIcon
        name={brand.icon}
        size={190}
        color={withOpacity('#FFFFFF', 0.07)}
        style={styles.watermark}
      />
      <View
        style={{
          paddingTop: insets.top + 12,
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
          paddingBottom: 28,
        }}
      >
        {children}
      </View>
    </LinearGradient>
  );
}

/**
 * The watermark is positioned absolutely so that it takes no room in the layout, and the block's
 * hidden overflow cuts off the part that its negative offsets push outside.
 */
const styles = StyleSheet.create({
  block: { borderBottomLeftRadius: 32, borderBottomRightRadius: 32, overflow: 'hidden' },
  watermark: { position: 'absolute', top: -30, right: -40 },
});
