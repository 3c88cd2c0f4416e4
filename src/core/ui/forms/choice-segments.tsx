import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

export interface Choice<V extends string> {
  value: V;
  label: string;
  accessibilityLabel?: string;
}

/**
 * One choice among a few short ones (a priority, an urgency), drawn like Paper's segmented
 * buttons. Paper gives each segment at least 76 wide with 16 of padding on each side, which
 * cuts "Moyenne" to "Mo…" on a 320-wide phone; here a label has the whole segment, and shrinks
 * a little before it would be cut.
 */
export function ChoiceSegments<V extends string>({
  value,
  onValueChange,
  choices,
  testID,
}: {
  value: V;
  onValueChange: (value: V) => void;
  choices: readonly Choice<V>[];
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, { borderColor: colors.outline }]} testID={testID}>
      {choices.map((choice, index) => {
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="button"
            accessibilityLabel={choice.accessibilityLabel ?? choice.label}
            accessibilityState={{ checked: selected }}
            onPress={() => onValueChange(choice.value)}
            style={[
              styles.segment,
              index > 0 ? { borderLeftWidth: 1, borderLeftColor: colors.outline } : null,
              selected ? { backgroundColor: colors.secondaryContainer } : null,
            ]}
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              style={[styles.label, { color: colors.onSurface }]}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 40, justifyContent: 'center', paddingHorizontal: 4 },
  label: { textAlign: 'center', fontSize: 13 },
});
