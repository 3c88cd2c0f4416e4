import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';
import { sharedStyle } from '@/core/theme/shared-style';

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

export interface AppCardProps {
  children: ReactNode;
  margin?: Insets;
  onTap?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

type CardLook = ReturnType<typeof useAppTheme>['orvane']['card'];

// One registered style per look and colour, not one per card drawn: the styles of a list of
// cards are resolved once, not again for every row mounted or drawn.
function frameStyle(card: CardLook, color: string | undefined): ViewStyle {
  const background = color ?? card.background;
  return sharedStyle(
    `card:${background}:${card.radius}:${card.borderWidth}:${card.borderColor}:${card.margin}`,
    () => ({
      backgroundColor: background,
      borderRadius: card.radius,
      borderWidth: card.borderWidth,
      borderColor: card.borderColor,
      margin: card.margin,
    }),
  );
}

function paddingStyle(padding: number): ViewStyle {
  return sharedStyle(`padding:${padding}`, () => ({ padding }));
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
  const frame = frameStyle(card, color);
  const inner = typeof margin === 'number' ? paddingStyle(margin) : margin;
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
          <View style={inner}>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={[inner, styles.fill]}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
