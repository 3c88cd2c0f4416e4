import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { type ApiException } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/app-theme';

/**
 * A failed save's message in red, unless one of the form's own fields already shows the
 * server's error. A field error the form has no place for (a server rule on a hidden value) is
 * still read here, or the user faces a button that silently does nothing.
 */
export function FormFailure({
  failure,
  shownFields = [],
  style,
}: {
  failure: ApiException | null;
  /**
   * The server's field names that the form shows under fields of its own, or a test of a name
   * for forms of numbered rows ("items.2.label").
   */
  shownFields?: readonly string[] | ((field: string) => boolean);
  style?: StyleProp<TextStyle>;
}) {
  if (!failure) return null;
  const shown =
    typeof shownFields === 'function'
      ? Object.keys(failure.errors).some((field) => shownFields(field) && failure.fieldError(field))
      : shownFields.some((field) => failure.fieldError(field) !== null);
  if (shown) return null;
  return (
    <Text style={[styles.failure, style]} accessibilityRole="alert" testID="form-failure">
      {failure.message}
    </Text>
  );
}

const styles = StyleSheet.create({ failure: { marginTop: 12, color: Palette.red } });
