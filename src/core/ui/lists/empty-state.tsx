/*
 * Stacks a large icon badge, a title and, when given, a message and an action, all centred. It
 * keeps no state and knows nothing of the cause: callers such as the error view choose the words
 * and pass the button ready made.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type IconName } from '@/core/app/brand';
import { Palette, useBrand } from '@/core/theme/app-theme';

import { IconBadge } from '@/core/ui/display/icon-badge';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  /**
   * Null, undefined or an empty string draws no text at all, so its top margin goes too.
   */
  message?: string | null;
  /**
   * Placed as it is, 20 points below the text; its press handling belongs to the caller.
   */
  action?: ReactNode;
}

/** What a screen shows when there is nothing to show, or when it failed (see `ErrorView`). */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  const brand = useBrand();
  return (
    <View style={styles.box}>
      <IconBadge icon={icon} color={brand.primaryLight} size={76} />
      <View style={styles.gap20} />
      <Text variant="titleMedium" style={styles.center}>
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  gap20: { height: 20 },
  center: { textAlign: 'center' },
  message: {
    marginTop: 8,
    color: Palette.textSecondary,
    fontSize: 14,
    lineHeight: 14 * 1.4,
    textAlign: 'center',
  },
  action: { marginTop: 20 },
});
