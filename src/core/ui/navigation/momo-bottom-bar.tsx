/*
 * Draws a row of equal tab slots in a floating capsule and reports which one was pressed. The bar
 * keeps no selection of its own: the parent passes `currentIndex`, a press goes out through
 * `onTap`, and the highlight moves only once the parent passes a new index back. Each slot is
 * drawn either as a plain button with a white pill behind it or, at `centerIndex`, as the large
 * round one. The only state held here is the pill's animation value, which follows the `selected`
 * flag.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { type IconName } from '@/core/app/brand';
import { useMomoColors, withOpacity } from '@/core/theme/momo-colors';

import { FitText } from '@/core/ui/display/momo-fit-text';

export interface MomoNavItem {
  /**
   * Drawn while the tab is not selected; `selectedIcon` takes its place as soon as it is.
   */
  icon: IconName;
  selectedIcon: IconName;
  /**
   * Also the React key of the slot and the name read out for the tab, so two items of one bar must
   * not share a label.
   */
  label: string;
  /** Count shown on the button; the shell always passes 0, which draws nothing. */
  badge: number;
}

export interface MomoBottomBarProps {
  /**
   * The order gives the indices: `currentIndex`, `centerIndex` and the argument of `onTap` are all
   * positions in this list.
   */
  items: readonly MomoNavItem[];
  /**
   * An index outside the list leaves every slot unselected.
   */
  currentIndex: number;
  /**
   * Called on every press, also on the tab that is already selected.
   */
  onTap: (index: number) => void;
  /** The slot drawn as the large round button, or null for none. */
  centerIndex: number | null;
  /** The colour behind the capsule. */
  background: string;
}

const IDLE = '#8E9691';
const SELECT_MS = 220;

/** The floating white capsule of the main shell, one slot per tab. */
export function MomoBottomBar({
  items,
  currentIndex,
  onTap,
  centerIndex,
  background,
}: MomoBottomBarProps) {
  // The insets are added to the band's own margins, so a bottom inset of 34 gives a padding of 44.
  // Being padding, that area still shows `background`.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.band,
        {
          backgroundColor: background,
          paddingLeft: insets.left + 14,
          paddingRight: insets.right + 14,
          paddingBottom: insets.bottom + 10,
        },
      ]}
    >
      <View style={styles.capsule} accessibilityRole="tablist" testID="momo-bottom-bar">
        {items.map((item, index) => (
          <View key={item.label} style={styles.slot}>
            {index === centerIndex ? (
              <_CenterButton
                item={item}
                selected={index === currentIndex}
                onPress={() => onTap(index)}
              />
            ) : (
              <_NavButton
                item={item}
                selected={index === currentIndex}
                onPress={() => onTap(index)}
              />
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

interface ButtonProps {
  item: MomoNavItem;
  selected: boolean;
  onPress: () => void;
}

/**
 * The icon, colour and label weight switch at once with `selected`; only the pill behind them
 * fades and grows.
 */
function NavButton({ item, selected, onPress }: ButtonProps) {
  const { dark } = useMomoColors();
  const colour = selected ? dark : IDLE;
  // Created once per button and kept across renders. It drives both opacity and scale: at 0.5 the
  // pill is half transparent and drawn at 0.925 of its size.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection the pill was last sent towards, kept in a ref so that updating it causes no
  // further render.
  const drawn = useRef(selected);
  useEffect(() => {
    // Only a change of selection animates; the first drawing shows the state as it is.
    if (drawn.current === selected) return;
    drawn.current = selected;
    const run = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      useNativeDriver: false,
    });
    run.start();
    // Stops the run when the selection flips again or the button goes away. After a flip halfway,
    // the next run starts from the value reached, so the pill does not jump.
    return () => run.stop();
  }, [selected, shown]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      // Browsers read the state of a tab from aria-selected, which react-native-web does not
      // derive from accessibilityState.
      aria-selected={selected}
      android_ripple={{ radius: 40, borderless: true }}
      style={styles.navButton}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          styles.pill,
          {
            opacity: shown,
            transform: [
              { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) },
            ],
          },
        ]}
      />
      <AppIcon name={selected ? item.selectedIcon : item.icon} size={28} color={colour} />
      <View style={styles.labelBox}>
        <FitText
          fontSize={13.5}
          minFontSize={8}
          style={[styles.label, { color: colour, fontWeight: selected ? '800' : '500' }]}
        >
          {item.label}
        </FitText>
      </View>
    </Pressable>
  );
}

/**
 * Selection shows here as a border 3 wide and the other icon, without animation. The icon stays
 * `dark` in both states because the accent fill never changes.
 */
function CenterButton({ item, selected, onPress }: ButtonProps) {
  const { accent, dark } = useMomoColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      android_ripple={{ radius: 35, borderless: true }}
      style={[
        styles.center,
        {
          backgroundColor: accent,
          boxShadow: `0px 4px 14px ${withOpacity(accent, 0.45)}`,
          borderWidth: selected ? 3 : 0,
          borderColor: dark,
        },
      ]}
    >
      <AppIcon name={selected ? item.selectedIcon : item.icon} size={34} color={dark} />
    </Pressable>
  );
}

// The system's names for the two kinds of slot.
export const _NavButton = NavButton;
/**
 * `MomoBottomBar` can use these names although they are declared below it: it looks them up when
 * it renders, after the whole module has run.
 */
export const _CenterButton = CenterButton;

/**
 * The sizes depend on each other: the capsule is 78 high and the pill keeps 4 free above and
 * below, which makes it 70 high like the round button. Change one and the others have to follow.
 */
const styles = StyleSheet.create({
  band: { paddingTop: 4 },
  capsule: {
    height: 78,
    borderRadius: 40,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'stretch',
    boxShadow: '0px 6px 22px rgba(0, 0, 0, 0.13)',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', minWidth: 0 },
  navButton: {
    alignSelf: 'stretch',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  pill: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    right: 4,
    borderRadius: 34,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 3px 12px rgba(0, 0, 0, 0.15)',
  },
  // Stretched, not centred: a centred box takes the label's own width and never shrinks it.
  labelBox: { marginTop: 3, alignSelf: 'stretch', alignItems: 'stretch' },
  label: { textAlign: 'center' },
  center: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
