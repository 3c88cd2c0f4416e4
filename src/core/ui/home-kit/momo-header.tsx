/*
 * Lays out one row: an avatar button, a flexible text block, then one icon button per action with
 * its count pill on top. The component holds no state; everything follows from its props and the
 * theme colours. The badge rule is applied to each action's count twice, once for the spoken label
 * and once inside the pill, so that both say the same thing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { useMomoColors, withOpacity } from '@/core/theme/momo-colors';

import { MomoBadge, momoBadgeText } from './momo-badge';
import { type MomoHeaderAction } from './momo-records';

/** The top row of the home page: avatar, the user's name and role, the header actions. */
export function MomoHeader({
  title,
  subtitle,
  actions,
  onAvatarPress,
}: {
  title: string;
  /**
   * Null, undefined and an empty string all drop the second line.
   */
  subtitle?: string | null;
  /**
   * Drawn in array order from left to right. The label is the React key as well as the tooltip, so
   * two actions must not share one.
   */
  actions: MomoHeaderAction[];
  /**
   * When absent, the avatar stays visible but is disabled.
   */
  onAvatarPress?: () => void;
}) {
  const colors = useMomoColors();
  return (
    <View style={styles.row} testID="momo-header">
      <Pressable
        onPress={onAvatarPress}
        disabled={!onAvatarPress}
        accessibilityRole="button"
        accessibilityLabel="Mon profil"
        hitSlop={6}
        style={[
          styles.avatar,
          { borderColor: colors.accent, backgroundColor: withOpacity(colors.accent, 0.12) },
        ]}
      >
        <AppIcon name="account" size={26} color={colors.accent} />
      </Pressable>
      <View style={styles.texts}>
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title.toUpperCase()}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions.map((action) => {
        // Gives the text for the spoken label: a count of 100 on "Centre d'alertes" reads "Centre
        // d'alertes, 99+", while 0 gives null and leaves the label alone.
        const badge = momoBadgeText(action.badge);
        return (
          <View key={action.label} style={styles.action}>
            <Tooltip title={action.label}>
              <IconButton
                icon={action.icon}
                iconColor={colors.accent}
                size={26}
                onPress={action.onPress}
                accessibilityLabel={badge ? `${action.label}, ${badge}` : action.label}
                style={styles.iconButton}
              />
            </Tooltip>
            <MomoBadge count={action.badge} style={styles.badge} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * `badge` is positioned against its own `action` wrapper, so it overlaps the icon without widening
 * the row. `texts` has flex 1, which pushes the actions to the right edge and makes a long name
 * truncate.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
    minHeight: 56,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14, marginRight: 4 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '800', letterSpacing: 0.4 },
  subtitle: { color: 'rgba(255, 255, 255, 0.72)', fontSize: 13, marginTop: 2 },
  action: { marginLeft: 2 },
  iconButton: { margin: 0 },
  badge: { position: 'absolute', top: 2, right: 0 },
});
