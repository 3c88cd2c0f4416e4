/*
 * Draws one label whose text, optional icon and background all derive from a single `color`, the
 * background being that colour at 0.12 opacity. Both colour-dependent styles are requested under
 * keys that spell out their inputs, so the 0.12 in the key and the one in its factory have to
 * change together.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { type IconName } from '@/core/app/brand';
import { withOpacity } from '@/core/theme/momo-colors';
import { sharedStyle } from '@/core/theme/shared-style';

export interface StatusPillProps {
  label: string;
  color: string;
  icon?: IconName;
}

/** A record's status: its label in its colour on a faint pill of the same colour. */
export function StatusPill({ label, color, icon }: StatusPillProps) {
  return (
    <View
      style={[
        styles.pill,
        sharedStyle(`tint:${color}:0.12`, () => ({ backgroundColor: withOpacity(color, 0.12) })),
      ]}
    >
      {icon ? <AppIcon name={icon} size={14} color={color} style={styles.icon} /> : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.text, sharedStyle(`color:${color}`, () => ({ color }))]}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` on both the pill and its text lets a long label end in an ellipsis in a narrow row.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  icon: { marginRight: 4 },
  text: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
});
