import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type IconName } from '@/core/app/brand';
import { Palette } from '@/core/theme/app-theme';

import { AppCard } from './app-card';
import { IconBadge } from './icon-badge';
import { FitText } from './momo-fit-text';

export interface KpiTileProps {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}

/** One key figure: its icon, the value large on one line, and what it measures. */
export function KpiTile({ label, value, icon, color }: KpiTileProps) {
  return (
    <AppCard margin={14} style={styles.tile}>
      <IconBadge icon={icon} color={color} size={36} />
      <View style={styles.gap12} />
      {/* Browsers ignore adjustsFontSizeToFit: the measured fit shrinks the value on both. */}
      <FitText fontSize={20} minFontSize={10} style={styles.value} testID="kpi-value">
        {value}
      </FitText>
      <View style={styles.gap2} />
      <Text numberOfLines={2} style={styles.label}>
        {label}
      </Text>
    </AppCard>
  );
}

/** Tiles two by two, each row's tiles of one width and one height; an odd last tile keeps its half. */
export function KpiGrid({ tiles }: { tiles: ReactNode[] }) {
  const list = Children.toArray(tiles);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.cell}>{row[0]}</View>
          <View style={styles.cell}>{row[1] ?? null}</View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1 },
  gap12: { height: 12 },
  gap2: { height: 2 },
  value: { fontWeight: '800', color: Palette.text },
  label: { fontSize: 13, color: Palette.textSecondary },
  grid: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  cell: { flex: 1 },
});
