/*
 * Draws a wrapping row of radio chips from value and label pairs; the caller holds the choice, and
 * a press only reports the chip's value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

/** The periods of the ledger's sheets, one radio chip each, the chosen one filled. */
export function PeriodChoices<K extends string>({
  choices,
  selected,
  onSelect,
}: {
  /**
   * The order here is the order on screen. Each value is also the React key, so values must be
   * unique.
   */
  choices: readonly (readonly [K, string])[];
  /**
   * A value found in none of the pairs leaves every chip unchecked.
   */
  selected: K;
  /**
   * Called on every press, including one on the chip already chosen.
   */
  onSelect: (kind: K) => void;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {choices.map(([value, label]) => {
        const on = value === selected;
        return (
          <Pressable
            key={value}
            onPress={() => onSelect(value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={[styles.choice, on ? styles.choiceOn : null]}
          >
            <Text style={[styles.choiceText, on ? styles.choiceTextOn : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `choiceOn` is applied after `choice`, so its green border replaces the grey one.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.border,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
  },
  choiceOn: { backgroundColor: Palette.brandGreen, borderColor: Palette.brandGreen },
  choiceText: { fontSize: 14, color: Palette.text },
  choiceTextOn: { color: '#FFFFFF', fontWeight: '700' },
});
