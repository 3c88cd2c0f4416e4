import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { Palette, useAppTheme } from '@/core/theme/app-theme';

export interface FilterBarProps<T> {
  /** Chips in order, from value to label (a Map or pairs); the value null stands for "all". */
  options: ReadonlyMap<T | null, string> | readonly (readonly [T | null, string])[];
  selected: T | null;
  /** Called with the tapped chip's value, even when it is already selected. */
  onChanged: (value: T | null) => void;
}

/** A row of choice chips above a list. */
export function FilterBar<T>({ options, selected, onChanged }: FilterBarProps<T>) {
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
    >
      {Array.from(options, ([value, label]) => {
        const isSelected = value === selected;
        return (
          <Chip
            key={`${String(value)}:${label}`}
            mode="flat"
            selected={isSelected}
            showSelectedCheck={false}
            onPress={() => onChanged(value)}
            style={[
              styles.chip,
              { borderRadius: theme.orvane.chip.radius },
              { backgroundColor: isSelected ? theme.orvane.chip.selectedColor : Palette.surface },
            ]}
            textStyle={{
              color: isSelected ? theme.colors.primary : Palette.text,
              fontWeight: isSelected ? '700' : '500',
            }}
            accessibilityState={{ selected: isSelected }}
          >
            {label}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Above a list that takes the rest of the page: without flexShrink 0 browsers squeeze the bar.
  bar: { height: 52, flexGrow: 0, flexShrink: 0 },
  content: { paddingHorizontal: 16, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chip: { borderWidth: 0 },
});
