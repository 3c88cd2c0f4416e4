import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { useMomoColors } from '@/core/theme/momo-colors';

import { MomoBadge, momoBadgeText } from './momo-badge';
import { TextMeasurer, useTextWidths } from '@/core/ui/display/momo-fit-text';
import { type MomoShortcut } from './momo-records';
import { TextSeparator } from '@/core/ui/display/text-separator';

export const TILE_LABEL_SIZE = 13.5;
export const TILE_LABEL_MIN_SIZE = 9;

// Browsers report laid-out widths in whole pixels, each up to half a pixel off: a word
// measured half a pixel short in a box reported half a pixel wide would still wrap.
const LAYOUT_ROUNDING = Platform.OS === 'web' ? 1 : 0;

/**
 * The label size under a tile: each word, measured on one line at the base size, that is wider
 * than the tile shrinks the current size in proportion, never below the minimum, never up.
 * Words are measured at the base size, so several wide words shrink one after the other.
 */
export function tileLabelSize(
  wordWidths: readonly number[],
  available: number,
  base = TILE_LABEL_SIZE,
  min = TILE_LABEL_MIN_SIZE,
): number {
  let size = base;
  if (!(available > 0)) return size;
  for (const width of wordWidths) {
    if (width > available) size = Math.min(size, Math.max(min, (size * available) / width));
  }
  return size;
}

/** A tile label that never breaks a word: it shrinks until the widest words fit. */
function TileLabel({ label, color }: { label: string; color: string }) {
  const [box, setBox] = useState(0);
  const [widths, record] = useTextWidths();
  const words = label.split(' ').filter((word) => word !== '');
  const measured = words.map((word) => widths[word] ?? 0);
  // The size minus a tenth keeps a word measured exactly at the tile width from wrapping.
  const size = tileLabelSize(measured, box - LAYOUT_ROUNDING) - 0.1;
  return (
    <View style={styles.labelBox} onLayout={(event) => setBox(event.nativeEvent.layout.width)}>
      <Text
        testID="momo-tile-label"
        style={[styles.label, { color, fontSize: size, lineHeight: size * 1.25 }]}
        numberOfLines={2}
      >
        {label}
      </Text>
      <TextMeasurer
        texts={words}
        style={[
          styles.label,
          { color, fontSize: TILE_LABEL_SIZE, lineHeight: TILE_LABEL_SIZE * 1.25 },
        ]}
        onMeasured={record}
      />
    </View>
  );
}

export { TileLabel as _TileLabel };

/** One shortcut: a white square with its icon and badge, the label under it. */
export function MomoTile({ shortcut, width }: { shortcut: MomoShortcut; width?: number }) {
  const colors = useMomoColors();
  const badge = momoBadgeText(shortcut.badge);
  return (
    <Pressable
      onPress={shortcut.onPress}
      accessibilityRole="button"
      accessibilityLabel={badge ? `${shortcut.label}, ${badge}` : shortcut.label}
      style={({ pressed }) => [
        styles.tile,
        width !== undefined && { width },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.square}>
        <AppIcon name={shortcut.icon} size={34} color={colors.dark} />
      </View>
      <TileLabel label={shortcut.label} color={colors.dark} />
      {/* After the label, so that the tile's text reads "Départs 5" as its name says; the badge
          still sits on the square's corner, the square spanning the tile's top. */}
      {badge ? <TextSeparator /> : null}
      <MomoBadge count={shortcut.badge} style={styles.badge} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'stretch' },
  pressed: { opacity: 0.7, transform: [{ scale: 0.97 }] },
  square: {
    aspectRatio: 1,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 10px rgba(20, 35, 26, 0.07)',
  },
  badge: { position: 'absolute', top: 8, right: 8 },
  labelBox: { marginTop: 8, alignSelf: 'stretch' },
  label: { fontWeight: '500', textAlign: 'center' },
});
