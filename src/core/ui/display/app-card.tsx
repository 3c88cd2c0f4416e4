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

type CardLook = ReturnType<typeof useAppTheme>['orvane']['card'];

// One style object per look and colour, not one per card drawn: the styles of a list of cards
// are resolved once, not again for every row mounted or drawn.
const frames = new WeakMap<CardLook, Map<string, ViewStyle>>();
function frameStyle(card: CardLook, color: string | undefined): ViewStyle {
  const byColor = frames.get(card) ?? new Map<string, ViewStyle>();
  frames.set(card, byColor);
  const background = color ?? card.background;
  let frame = byColor.get(background);
  if (!frame) {
    frame = {
      backgroundColor: background,
      borderRadius: card.radius,
      borderWidth: card.borderWidth,
      borderColor: card.borderColor,
      margin: card.margin,
    };
    byColor.set(background, frame);
  }
  return frame;
}

const paddings = new Map<number, ViewStyle>();
function paddingStyle(padding: number): ViewStyle {
  let style = paddings.get(padding);
  if (!style) {
    style = { padding };
    paddings.set(padding, style);
  }
  return style;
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
