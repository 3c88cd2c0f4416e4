import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

import { monthTitle, shiftMonth } from './salaries';

export interface MonthBarProps {
  /** The first day of the shown month. */
  month: Date;
  onChanged: (month: Date) => void;
}

/** The shown month between a chevron to the month before and one to the month after. */
export function MonthBar({ month, onChanged }: MonthBarProps) {
  return (
    <View style={styles.bar}>
      <IconButton
        icon="chevron-left"
        onPress={() => onChanged(shiftMonth(month, -1))}
        accessibilityLabel="Mois précédent"
        iconColor={Palette.text}
      />
      <Text style={styles.title} accessibilityRole="header" testID="month-title">
        {monthTitle(month)}
      </Text>
      <IconButton
        icon="chevron-right"
        onPress={() => onChanged(shiftMonth(month, 1))}
        accessibilityLabel="Mois suivant"
        iconColor={Palette.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '800', color: Palette.text },
});
