import { type ComponentPropsWithRef } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

/**
 * The house text field: white, corners of 14, a light border that turns brand green on focus,
 * the label floating at the start. Every form of the app draws its fields with it.
 */
export function AppTextField({ style, outlineStyle, ...props }: ComponentPropsWithRef<typeof TextInput>) {
  const { field } = useAppTheme().orvane;
  return (
    <TextInput
      mode="outlined"
      outlineColor={field.borderColor}
      activeOutlineColor={field.focusedBorderColor}
      style={[styles.field, { backgroundColor: field.background }, style]}
      outlineStyle={[{ borderRadius: field.radius }, outlineStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({ field: { fontSize: 16 } });
