/*
 * Draws a tappable field that holds no value of its own: the caller passes the text to show and
 * opens its picker when the field is pressed. Whether that text is empty decides between a lone
 * label and a small label above the value, and also what a screen reader announces. The error and
 * active props choose the border, and an error adds its message below the frame.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { type IconName } from '@/core/app/brand';
import { Palette, useAppTheme } from '@/core/theme/app-theme';
import { TextSeparator } from '@/core/ui/display/text-separator';

export interface TapFieldProps {
  label: string;
  /** The shown value; empty puts the label inside the field, as in an empty text field. */
  content: string;
  onPress: () => void;
  icon?: IconName;
  trailingIcon?: IconName;
  /** Drawn with the focused border while its picker is open. */
  active?: boolean;
  /**
   * Both the message and the switch for the red styling; null, undefined or an empty string leave
   * the field in its normal colours.
   */
  error?: string | null;
  disabled?: boolean;
  /**
   * Set on the touchable itself, so a test can press the element it finds by this id.
   */
  testID?: string;
}

/**
 * A field drawn like the house text field whose value is chosen elsewhere (a list sheet, a
 * date picker): the whole field is one tap target, its label floats once there is a value.
 */
export function TapField({
  label,
  content,
  onPress,
  icon,
  trailingIcon,
  active = false,
  error,
  disabled,
  testID,
}: TapFieldProps) {
  const theme = useAppTheme();
  // Only the empty string counts as no value; a single space would already float the label.
  const hasValue = content !== '';
  // An error wins over the open state for the colour, while the width below looks at the open
  // state alone: an open field in error gets a red border of the focused width.
  const borderColor = error
    ? Palette.red
    : active
      ? theme.orvane.field.focusedBorderColor
      : theme.orvane.field.borderColor;
  const borderWidth = active
    ? theme.orvane.field.focusedBorderWidth
    : theme.orvane.field.borderWidth;

  // The message stays outside the bordered frame, so it is not part of the tap target and is not
  // clipped by the rounded corners.
  return (
    <View>
      <View
        style={[
          styles.frame,
          { borderColor, borderWidth, backgroundColor: theme.orvane.field.background },
        ]}
      >
        <TouchableRipple
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={hasValue ? `${label} : ${content}` : label}
          accessibilityState={{ disabled: !!disabled, expanded: active }}
          testID={testID}
          style={styles.touch}
        >
          <View style={styles.row}>
            {icon ? (
              <AppIcon name={icon} size={22} color={Palette.textSecondary} style={styles.lead} />
            ) : null}
            <View style={styles.texts}>
              {hasValue ? (
                <>
                  <Text style={[styles.floating, error ? styles.errorText : null]}>{label}</Text>
                  <TextSeparator />
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.content}>
                    {content}
                  </Text>
                </>
              ) : (
                <Text
                  numberOfLines={1}
                  style={[styles.placeholder, error ? styles.errorText : null]}
                >
                  {label}
                </Text>
              )}
            </View>
            {trailingIcon ? (
              <AppIcon name={trailingIcon} size={22} color={Palette.textSecondary} />
            ) : null}
          </View>
        </TouchableRipple>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * Hidden overflow on the frame keeps the ripple inside its rounded corners. The texts take all the
 * free width, which pushes the trailing icon to the far edge and makes a long value end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 14, overflow: 'hidden' },
  touch: { borderRadius: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    paddingVertical: 8,
  },
  lead: { marginRight: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  floating: { fontSize: 12, color: Palette.textSecondary },
  content: { fontSize: 16, color: Palette.text },
  placeholder: { fontSize: 16, color: Palette.textSecondary },
  errorText: { color: Palette.red },
  error: { color: Palette.red, fontSize: 12, marginTop: 4, marginHorizontal: 16 },
});
