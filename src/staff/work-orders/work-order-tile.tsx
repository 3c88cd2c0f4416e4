import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { AppCard } from '@/core/ui/display/app-card';
import { StatusPill } from '@/core/ui/display/status-pill';

import { type WorkOrder, workOrderTileTexts } from './work-order';

/** A work order in a list: its day in the status colour, what and where, its pills, its cost. */
export function WorkOrderTile({ workOrder, onTap }: { workOrder: WorkOrder; onTap?: () => void }) {
  const texts = workOrderTileTexts(workOrder);
  const color = workOrder.statusColor;
  return (
    // Named by its texts, in the order they are seen: what is read is what is shown.
    <AppCard margin={14} onTap={onTap} testID="work-order-tile">
      <View style={styles.row}>
        <View style={[styles.dateBox, { backgroundColor: withOpacity(color, 0.1) }]}>
          <Text style={[styles.day, { color }]}>{texts.day}</Text>
          <Text style={[styles.month, { color }]}>{texts.month}</Text>
        </View>
        <View style={styles.texts}>
          {/* Whole, on as many lines as it takes: on a narrow phone the amount beside leaves
              it a word or two a line. */}
          <Text style={styles.title} testID="work-order-title">
            {texts.title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
            {texts.subtitle}
          </Text>
          <View style={styles.pills}>
            <StatusPill label={workOrder.status} color={color} />
            {texts.urgency ? (
              <StatusPill
                label={texts.urgency.label}
                color={texts.urgency.color}
                icon="lightning-bolt"
              />
            ) : null}
            {workOrder.tenantValidatedAt ? (
              <StatusPill
                label="Validé par le locataire"
                color={Palette.green}
                icon="check-decagram"
              />
            ) : null}
          </View>
        </View>
        {texts.cost ? <Text style={styles.cost}>{texts.cost}</Text> : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dateBox: { width: 52, borderRadius: 14, paddingVertical: 8, alignItems: 'center' },
  day: { fontSize: 20, fontWeight: '800', lineHeight: 24 },
  month: { fontSize: 11, fontWeight: '600' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: '800', fontSize: 15, color: Palette.text },
  subtitle: { marginTop: 2, fontSize: 13, color: Palette.textSecondary },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  cost: { marginLeft: 8, fontWeight: '800', fontSize: 14, color: Palette.text },
});
