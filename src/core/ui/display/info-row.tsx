/*
 * Sets a label and its value on one line, with an optional icon before them.
 */
import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { type IconName } from '@/core/app/brand';
import { Palette } from '@/core/theme/app-theme';

export interface InfoRowProps {
  label: string;
  /**
   * Drawn inside a Text, so it should be something a Text can hold, such as a string or a nested
   * Text.
   */
  value: ReactNode;
  valueStyle?: StyleProp<TextStyle>;
  icon?: IconName;
}

/** A label and its value, four parts to five, the value flush right. */
export function InfoRow({ label, value, valueStyle, icon }: InfoRowProps) {
  return (
    <View style={styles.row}>
      {icon ? (
        <AppIcon name={icon} size={18} color={Palette.textTertiary} style={styles.icon} />
      ) : null}
      <Text style={styles.label}>{label}</Text>
      <View style={styles.gap} />
      <Text style={[styles.value, valueStyle]}>{value}</Text>
    </View>
  );
}

/**
 * The flex shares apply to what the fixed parts leave: in a row 300 wide without an icon, 288
 * remain after the gap, 128 for the label and 160 for the value.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { marginRight: 10 },
  label: { flex: 4, color: Palette.textSecondary },
  gap: { width: 12 },
  value: { flex: 5, textAlign: 'right', fontWeight: '600', color: Palette.text },
});
