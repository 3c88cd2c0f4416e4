import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';
import { useMomoColors } from '@/core/theme/momo-colors';

import { useListRefresh } from '@/core/ui/lists/list-refresh';
import { MomoCardCarousel } from './momo-card-carousel';
import { type MomoShortcutGroup } from './momo-records';
import { MomoShortcutPanel } from './momo-shortcut-panel';

/**
 * The home page: a dark gradient block with the header and the summary cards, a light area
 * with a curved top edge holding the shortcut panel and the extra pieces. A pull runs
 * `onRefresh`; the spinner stays until it settles.
 */
export function MomoHomeLayout({
  header,
  cards,
  groups,
  extras,
  onRefresh,
  cardHeight,
}: {
  header: ReactNode;
  cards: ReactNode[];
  groups: MomoShortcutGroup[];
  extras: ReactNode[];
  onRefresh: () => Promise<unknown>;
  cardHeight: number;
}) {
  const colors = useMomoColors();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows the failure through its own state.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);
  // Phones pull the page; browsers, which have no pull, get the house "Actualiser" in the strip.
  const { refreshControl, topControl } = useListRefresh(refreshing, () => void refresh());

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="momo-home-layout"
    >
      <LinearGradient colors={[colors.deep, colors.dark]} style={{ paddingTop: insets.top }}>
        {header}
        <View style={styles.gap14} />
        {cards.length > 0 ? <MomoCardCarousel cards={cards} height={cardHeight} /> : null}
        <View style={styles.gap22} />
        <View style={styles.strip}>
          {topControl ? <View style={styles.stripControl}>{topControl}</View> : null}
        </View>
      </LinearGradient>
      {groups.length > 0 ? <MomoShortcutPanel groups={groups} /> : null}
      {extras.map((extra, index) => (
        <Fragment key={index}>
          <View style={styles.extra}>{extra}</View>
        </Fragment>
      ))}
      <View style={styles.gap16} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { flexGrow: 1 },
  gap14: { height: 14 },
  gap22: { height: 22 },
  gap16: { height: 16 },
  strip: {
    height: 34,
    backgroundColor: Palette.page,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  stripControl: { position: 'absolute', right: 12, top: 0 },
  extra: { marginHorizontal: 16 },
});
