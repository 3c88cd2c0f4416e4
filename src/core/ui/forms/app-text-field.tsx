import { type ComponentPropsWithRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

/**
 * The house text field: white, corners of 14, a light border that turns brand green on focus,
 * the label floating at the start. Every form of the app draws its fields with it.
 */
export function AppTextField({
  style,
  outlineStyle,
  onFocus,
  onBlur,
  ...props
}: ComponentPropsWithRef<typeof TextInput>) {
  const { field } = useAppTheme().orvane;
  // Paper draws a focused outline 2 wide; the house focus ring is finer.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      outlineColor={field.borderColor}
      activeOutlineColor={field.focusedBorderColor}
      style={[styles.field, { backgroundColor: field.background }, style]}
      outlineStyle={[
        { borderRadius: field.radius },
        focused ? { borderWidth: field.focusedBorderWidth } : null,
        outlineStyle,
      ]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      {...props}
    />
  );
}

const styles = StyleSheet.create({ field: { fontSize: 16 } });

/**
 * Props of a field's icon that only decorates (the person, the padlock): out of the
 * accessibility tree and of the Tab order, so that Tab goes from field to field; a tap on it
 * still focuses the field. `<TextInput.Icon icon="lock" {...decorativeIcon} />`
 */
export const decorativeIcon = {
  focusable: false,
  tabIndex: -1,
  accessible: false,
  'aria-hidden': true,
  forceTextInputFocus: true,
} as const;
