/*
 * Draws a badge, a title and an optional detail on a panel, with all the tints derived from one
 * colour. The row is built once and wrapped in a ripple only when onTap is given, which also adds
 * the chevron, so a banner that leads nowhere is not announced as a button.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { type IconName } from '@/core/app/brand';
import { Palette } from '@/core/theme/app-theme';
import { mixColor, withOpacity } from '@/core/theme/momo-colors';

import { IconBadge } from './icon-badge';

export interface AlertBannerProps {
  icon: IconName;
  color: string;
  title: string;
  detail?: string | null;
  onTap?: () => void;
}

/** A tinted panel that calls attention to something, tappable when it leads somewhere. */
export function AlertBanner({ icon, color, title, detail, onTap }: AlertBannerProps) {
  // The title is the colour mixed a quarter of the way to black, to stand out on its own pale
  // tint: #C62828 gives #951E1E. An empty detail is left out just like null.
  const content = (
    <View style={styles.row}>
      <IconBadge icon={icon} color={color} size={40} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: mixColor(color, '#000000', 0.25) }]}>{title}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      {onTap ? <AppIcon name="chevron-right" size={22} color={color} /> : null}
    </View>
  );
  // The colour must be #RRGGBB or #RGB, since withOpacity throws on anything else.
  return (
    <View style={[styles.panel, { backgroundColor: withOpacity(color, 0.09) }]}>
      {onTap ? (
        // Named by its texts, title then detail, so that what is read is what is seen.
        <TouchableRipple onPress={onTap} accessibilityRole="button">
          {content}
        </TouchableRipple>
      ) : (
        content
      )}
    </View>
  );
}

/**
 * The hidden overflow keeps the ripple inside the panel's rounded corners.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 18, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  texts: { flex: 1, marginLeft: 12, marginRight: 4 },
  title: { fontWeight: '800' },
  detail: { marginTop: 2, color: Palette.textSecondary, fontSize: 13 },
});
