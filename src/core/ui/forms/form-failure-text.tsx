import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { type ApiException } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/app-theme';

/**
 * The failure's message in red, unless one of the form's own fields shows the error: a field
 * error the form has no place for (a server rule on a hidden value) must still be read, or the
 * user faces a button that silently does nothing.
 */
export function FormFailureText({
  failure,
  shownFields,
}: {
  failure: ApiException | null;
  shownFields: readonly string[];
}) {
  if (!failure) return null;
  if (shownFields.some((field) => failure.fieldError(field) !== null)) return null;
  return (
    <Text style={styles.failure} accessibilityRole="alert">
      {failure.message}
    </Text>
  );
}

const styles = StyleSheet.create({ failure: { marginTop: 12, color: Palette.red } });
