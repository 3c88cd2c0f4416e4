import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Palette, useAppTheme } from '@/core/theme/app-theme';

export interface FilterBarProps<T> {
  /** Chips in order, from value to label (a Map or pairs); the value null stands for "all". */
  options: ReadonlyMap<T | null, string> | readonly (readonly [T | null, string])[];
  selected: T | null;
  /** Called with the tapped chip's value, even when it is already selected. */
  onChanged: (value: T | null) => void;
}

/**
 * A row of choice chips above a list: one tab list, one tab per chip, the chosen one selected.
 * Drawn like a flat Paper chip, on a ripple of its own: Paper's Chip keeps the state to itself,
 * and browsers read which chip is chosen only from aria-selected on the tab.
 */
export function FilterBar<T>({ options, selected, onChanged }: FilterBarProps<T>) {
  const theme = useAppTheme();
  const radius = theme.orvane.chip.radius;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
      testID="filter-bar"
    >
      {Array.from(options, ([value, label]) => {
        const isSelected = value === selected;
        return (
          <View
            key={`${String(value)}:${label}`}
            style={[
              styles.chip,
              { borderRadius: radius },
              { backgroundColor: isSelected ? theme.orvane.chip.selectedColor : Palette.surface },
            ]}
          >
            <TouchableRipple
              borderless
              style={[styles.touchable, { borderRadius: radius }]}
              onPress={() => onChanged(value)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
            >
              <Text
                variant="labelLarge"
                selectable={false}
                numberOfLines={1}
                style={[
                  styles.label,
                  {
                    color: isSelected ? theme.colors.primary : Palette.text,
                    fontWeight: isSelected ? '700' : '500',
                  },
                ]}
              >
                {label}
              </Text>
            </TouchableRipple>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Above a list that takes the rest of the page: without flexShrink 0 browsers squeeze the bar.
  bar: { height: 52, flexGrow: 0, flexShrink: 0 },
  content: { paddingHorizontal: 16, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chip: { flexDirection: 'row' },
  touchable: { width: '100%' },
  // The flat chip's measures: 20 of line, 6 above and below, 16 each side.
  label: { textAlignVertical: 'center', marginVertical: 6, marginHorizontal: 16 },
});

/** A chip value read from an address: one of the chips, else none ("all"). */
export function knownFilter<T>(
  options: ReadonlyMap<T | null, string> | readonly (readonly [T | null, string])[],
  value: T | null | undefined,
): T | null {
  if (value === null || value === undefined) return null;
  return Array.from(options, ([v]) => v).includes(value) ? value : null;
}
