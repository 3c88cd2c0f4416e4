import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

/** Inner margins: one number for all sides, or per side as in a style. */
export type Insets =
  | number
  | Pick<
      ViewStyle,
      | 'padding'
      | 'paddingHorizontal'
      | 'paddingVertical'
      | 'paddingTop'
      | 'paddingBottom'
      | 'paddingLeft'
      | 'paddingRight'
    >;

export function insetsStyle(margin: Insets): ViewStyle {
  return typeof margin === 'number' ? { padding: margin } : margin;
}

export interface AppCardProps {
  children: ReactNode;
  margin?: Insets;
  onTap?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The card of the theme (white, radius 20, thin border), tappable as a whole when `onTap` is set. */
export function AppCard({
  children,
  margin = 16,
  onTap,
  color,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  const { card } = useAppTheme().orvane;
  const frame: ViewStyle = {
    backgroundColor: color ?? card.background,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    margin: card.margin,
  };
  return (
    <View style={[frame, styles.clip, style]} testID={onTap ? undefined : testID}>
      {onTap ? (
        <TouchableRipple
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={styles.fill}
        >
          <View style={insetsStyle(margin)}>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={[insetsStyle(margin), styles.fill]}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
