/*
 * Mirrors the home page with plain shapes: a gradient block holding a ring, a bar and a blank
 * card, then a light area below. That area shows the children if given, otherwise eight
 * placeholder tiles sized from the window width. Pull-to-refresh exists when a handler is passed,
 * and the spinner state lives here, lasting as long as the handler's promise.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';
import { useMomoColors, withOpacity } from '@/core/theme/momo-colors';

/**
 * Can be computed once at module load because it derives from plain white and not from the theme
 * hook.
 */
const FAINT = withOpacity('#FFFFFF', 0.08);

/**
 * The home page's shape without data: while it loads, or with an error view in place of the
 * placeholder tiles. It scrolls so that a pull can always start.
 */
export function MomoHomeSkeleton({
  children,
  onRefresh,
}: {
  /**
   * Tested with `??`, so null or undefined brings the placeholder tiles, while any other value
   * replaces them.
   */
  children?: ReactNode;
  onRefresh?: () => Promise<unknown>;
}) {
  const colors = useMomoColors();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  // Four tiles per row: the window less two side margins of 16 and three gaps of 14. A width of
  // 390 gives (390 - 32 - 42) / 4 = 79. The same 16 and 14 stand in the `grid` style and must
  // change with this line, or the rows wrap differently. The floor of 0 prevents a negative size
  // in a very narrow window.
  const tile = Math.max(0, (window.width - 32 - 3 * 14) / 4);
  // Stays undefined without a handler, which also leaves the scroll view without a refresh
  // control.
  const refresh = onRefresh
    ? async () => {
        setRefreshing(true);
        try {
          await onRefresh();
        } finally {
          // Runs after success and failure alike, so a failed load does not leave the spinner
          // turning.
          setRefreshing(false);
        }
      }
    : undefined;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        refresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined
      }
      testID="momo-home-skeleton"
    >
      <LinearGradient colors={[colors.deep, colors.dark]} style={{ paddingTop: insets.top }}>
        <View style={styles.headerRow}>
          <View style={[styles.ring, { borderColor: withOpacity(colors.accent, 0.5) }]} />
          <View style={styles.bar} />
        </View>
        <View style={styles.card} />
        <View style={styles.strip} />
      </LinearGradient>
      {children ?? (
        <View style={styles.grid} accessibilityLabel="Chargement…">
          {Array.from({ length: 8 }, (_, i) => (
            <View
              key={i}
              testID="momo-placeholder-tile"
              style={[styles.tile, { width: tile, height: tile }]}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Sizes repeat those of the real page: the 46 ring and 56 row of the header, the 14 and 22 gaps,
 * and the 34-high strip with its 40 radius. The card's 5 % side margins match carousel pages that
 * take 90 % of the width. Keep them in step, or the content jumps when the data arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { flexGrow: 1 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
    minHeight: 56,
  },
  ring: { width: 46, height: 46, borderRadius: 23, borderWidth: 2.2 },
  bar: { marginLeft: 14, height: 22, width: 170, borderRadius: 11, backgroundColor: FAINT },
  card: {
    height: 200,
    marginTop: 14,
    marginHorizontal: '5%',
    borderRadius: 26,
    backgroundColor: FAINT,
  },
  strip: {
    height: 34,
    marginTop: 22,
    backgroundColor: Palette.page,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginHorizontal: 16, marginTop: 66 },
  tile: { borderRadius: 24, backgroundColor: '#FFFFFF' },
});
