/*
 * Draws one rent schedule as a card, with an optional button to collect it. Colour and wording
 * come from the helpers in the schedule module, and the tile only lays them out. It does not judge
 * whether the schedule can be collected: the caller decides that by passing `onCollect` or leaving
 * it out.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { parseInt, type Wire } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';

import { type Schedule, scheduleColor, ScheduleTexts } from './schedule';

export interface ScheduleTileProps {
  schedule: Wire<Schedule>;
  /** The collect button shows only with an action. */
  onCollect?: () => void;
  /** The treasury's list names the tenant and the unit; a tenant's own page does not. */
  showTenant?: boolean;
  /**
   * Acts on the collect button alone, so it has no effect without `onCollect`.
   */
  disabled?: boolean;
}

/** One month of rent: its colour bar, its period and due date, its amount and what remains. */
export function ScheduleTile({
  schedule,
  onCollect,
  showTenant = false,
  disabled,
}: ScheduleTileProps) {
  // Shared by the bar and the subtitle, so the two cannot disagree about the schedule's state.
  const color = scheduleColor(schedule);
  // Gives a text for a part payment, such as 5000 left of 20000; with all 20000 or nothing left it
  // is null and the amount stands alone.
  const remaining = ScheduleTexts.remaining(schedule);
  // The right padding shrinks from 14 to 4 beside the button, which brings its own space around
  // the icon.
  return (
    <AppCard
      margin={{ paddingVertical: 10, paddingLeft: 12, paddingRight: onCollect ? 4 : 14 }}
      testID="schedule-tile"
    >
      <View style={styles.row}>
        <View style={[styles.bar, { backgroundColor: color }]} testID="schedule-bar" />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {ScheduleTexts.title(schedule, showTenant)}
          </Text>
          <Text numberOfLines={2} style={[styles.subtitle, { color }]}>
            {ScheduleTexts.subtitle(schedule, showTenant)}
          </Text>
        </View>
        <View style={styles.amounts}>
          <Text style={styles.amount}>{Fmt.fcfa(parseInt(schedule.amount))}</Text>
          {remaining ? <Text style={styles.remaining}>{remaining}</Text> : null}
        </View>
        {onCollect ? (
          <IconButton
            icon="credit-card-plus-outline"
            iconColor={Palette.brandGreen}
            onPress={onCollect}
            disabled={disabled}
            accessibilityLabel="Encaisser"
            testID="schedule-collect"
          />
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 6, height: 44, borderRadius: 4 },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontWeight: '700', color: Palette.text, fontSize: 15 },
  subtitle: { fontSize: 12.5, fontWeight: '600', marginTop: 2 },
  amounts: { alignItems: 'flex-end' },
  amount: { fontWeight: '700', color: Palette.text },
  remaining: { fontSize: 12, color: Palette.textSecondary, marginTop: 2 },
});
