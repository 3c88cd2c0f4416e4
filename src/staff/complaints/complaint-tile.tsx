/*
 * Draws one complaint as a card for a list, from values the Complaint model has already derived:
 * colours, place line and urgency flag. The tile keeps no state and decides only what to leave
 * out, namely the lightning icon and the photo count. A tap is passed straight to onTap, so where
 * it leads is the caller's choice.
 */
import { AppIcon } from '@/core/ui/icons/app-icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { StatusPill } from '@/core/ui/display/status-pill';

import { type Complaint } from './complaint';

/** A complaint in a list: urgency badge, title and number, where, then its pills. */
export function ComplaintTile({ complaint, onTap }: { complaint: Complaint; onTap?: () => void }) {
  // The badge and the urgency pill take the same urgencyColor, so they cannot disagree. With a
  // count of 0 the camera block is null and the date follows the pills directly; with 3 it shows
  // the icon and "3", and the group is labelled "3 photos", because the bare figure says nothing
  // when read aloud.
  return (
    // Named by its texts, in the order they are seen: what is read is what is shown.
    <AppCard margin={14} onTap={onTap} testID="complaint-tile">
      <View style={styles.row}>
        <IconBadge icon="alert-outline" color={complaint.urgencyColor} size={44} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {complaint.title}
            </Text>
            <Text style={styles.number}>{complaint.number}</Text>
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.place}>
            {complaint.placeLine}
          </Text>
          <View style={styles.pills}>
            <StatusPill label={complaint.status} color={complaint.statusColor} />
            <StatusPill
              label={complaint.urgency}
              color={complaint.urgencyColor}
              icon={complaint.isUrgent ? 'lightning-bolt' : undefined}
            />
            {complaint.photosCount > 0 ? (
              <View style={styles.photos} accessibilityLabel={`${complaint.photosCount} photos`}>
                <AppIcon name="camera-outline" size={14} color={Palette.textSecondary} />
                <Text style={styles.small}>{complaint.photosCount}</Text>
              </View>
            ) : null}
            <Text style={styles.small}>{Fmt.date(complaint.createdAt)}</Text>
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The title takes the width the number leaves, so a long title is cut with an ellipsis while the
 * number stays whole. The minimum height of place keeps its line when placeLine is empty, as for a
 * complaint with neither category nor unit, so such a tile is not shorter than the others. The
 * pills wrap onto a further row on a narrow screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '800', fontSize: 15, color: Palette.text },
  number: { fontSize: 12, color: Palette.textTertiary },
  place: { marginTop: 2, fontSize: 13, color: Palette.textSecondary, minHeight: 18 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 8 },
  photos: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  small: { fontSize: 12, color: Palette.textSecondary },
});
