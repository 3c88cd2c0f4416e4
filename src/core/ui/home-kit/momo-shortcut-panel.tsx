/*
 * Shows one group's tiles at a time and cross-fades to another group's when its tab is pressed.
 * The selected position drives two animated values: one slides the highlight along the tabs, the
 * other fades the new grid in while the old one, kept in state, fades out over it. Positions count
 * the non-empty groups only, and tile sizes follow the panel's measured width.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useMomoColors, withOpacity } from '@/core/theme/momo-colors';
import { FitText } from '@/core/ui/display/momo-fit-text';

import { type MomoShortcut, type MomoShortcutGroup } from './momo-records';
import { MomoTile } from './momo-tile';

const COLUMNS = 4;
const SPACING = 14;
// Tiles are 0.62 as wide as high: the square, then room for a two-line label.
const TILE_ASPECT = 0.62;
const SWITCH_MS = 200;
const TAB_GREY = '#A9B0AC';

/** Tabs of shortcut groups over a grid of tiles; empty groups are left out. */
export function MomoShortcutPanel({ groups }: { groups: MomoShortcutGroup[] }) {
  const colors = useMomoColors();
  const window = useWindowDimensions();
  // A first guess until layout reports the real width: the window less the panel's 16-point margin
  // on both sides, so 390 gives 358.
  const [width, setWidth] = useState(window.width - 32);
  const [selected, setSelected] = useState(0);
  const present = groups.filter((group) => group.shortcuts.length > 0);
  // Clamped because groups can empty or vanish after a selection: with 2 selected and two groups
  // left, the index is 1. With none left it is 0, which finds no group below.
  const index = Math.min(selected, Math.max(0, present.length - 1));

  const [tabs] = useState(() => new Animated.Value(index));
  const [fade] = useState(() => new Animated.Value(1));
  const [leaving, setLeaving] = useState<MomoShortcut[] | null>(null);

  // The tab the highlight last headed for. It starts equal to `index`, so nothing animates on
  // mount; a later change moves the highlight whether it came from a press or from the clamp.
  const shownTab = useRef(index);
  useEffect(() => {
    if (shownTab.current === index) return;
    shownTab.current = index;
    Animated.timing(tabs, { toValue: index, duration: SWITCH_MS, useNativeDriver: false }).start();
  }, [index, tabs]);

  // On unmount, stopping the fade ends its run with `finished` false, so its callback sets no
  // state.
  useEffect(
    () => () => {
      tabs.stopAnimation();
      fade.stopAnimation();
    },
    [tabs, fade],
  );

  // This return must stay below the hooks, which have to run in the same order on renders with and
  // without groups.
  const current = present[index];
  if (current === undefined) return null;

  const select = (next: number) => {
    if (next === index) return;
    // The old grid stays above the new one while they cross-fade.
    setLeaving(current.shortcuts);
    setSelected(next);
    // Setting the value stops a fade still running, whose callback then gets `finished` false and
    // leaves the new `leaving` grid in place; only the last run removes it.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: SWITCH_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) setLeaving(null);
      },
    );
  };

  // Three gaps separate four tiles: a width of 358 gives (358 - 42) / 4 = 79, and a height of 79 /
  // 0.62, about 127. The floor of 0 covers a panel narrower than its gaps.
  const tileWidth = Math.max(0, (width - SPACING * (COLUMNS - 1)) / COLUMNS);
  const grid = (shortcuts: MomoShortcut[]) => (
    <View style={styles.grid}>
      {shortcuts.map((shortcut, i) => (
        <View
          key={`${shortcut.label}-${i}`}
          style={{ width: tileWidth, height: tileWidth / TILE_ASPECT }}
        >
          <MomoTile shortcut={shortcut} width={tileWidth} />
        </View>
      ))}
    </View>
  );

  return (
    <View
      style={styles.panel}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="momo-shortcuts"
    >
      {present.length >= 2 ? (
        <View style={styles.tabs} accessibilityRole="tablist">
          {present.map((group, i) => {
            // A tab is fully lit when the value equals its position and unlit one step away: at
            // 0.5, tabs 0 and 1 are both half lit. The unlit end is the accent at zero opacity, so
            // the fade keeps its hue.
            const range = [i - 1, i, i + 1];
            const background = tabs.interpolate({
              inputRange: range,
              outputRange: [
                withOpacity(colors.accent, 0),
                colors.accent,
                withOpacity(colors.accent, 0),
              ],
              extrapolate: 'clamp',
            });
            const color = tabs.interpolate({
              inputRange: range,
              outputRange: [TAB_GREY, colors.onAccent, TAB_GREY],
              extrapolate: 'clamp',
            });
            return (
              <Pressable
                key={group.label}
                onPress={() => select(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: i === index }}
                aria-selected={i === index}
                accessibilityLabel={group.label}
                style={styles.tabSlot}
              >
                <Animated.View style={[styles.tab, { backgroundColor: background }]}>
                  {/* Shrunk to fit its slot on narrow phones rather than cut with "…". */}
                  <FitText fontSize={13} minFontSize={8} style={styles.tabLabel} color={color}>
                    {group.label.toUpperCase()}
                  </FitText>
                </Animated.View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View>
        <Animated.View style={{ opacity: fade }}>{grid(current.shortcuts)}</Animated.View>
        {leaving ? (
          <Animated.View
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.leaving,
              { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
          >
            {grid(leaving)}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 16 },
  tabs: {
    flexDirection: 'row',
    height: 48,
    backgroundColor: '#FFFFFF',
    borderRadius: 30,
    padding: 4,
    marginBottom: 18,
    boxShadow: '0px 2px 8px rgba(20, 35, 26, 0.05)',
  },
  tabSlot: { flex: 1 },
  tab: {
    flex: 1,
    borderRadius: 30,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tabLabel: {
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 0.4,
    textAlign: 'center',
    color: TAB_GREY,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACING, rowGap: SPACING },
  leaving: { position: 'absolute', left: 0, right: 0, top: 0 },
});
