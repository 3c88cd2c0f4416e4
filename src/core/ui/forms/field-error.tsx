import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

/** The red line under a field: the form's own rule or the server's message for that field. */
export function FieldError({ text }: { text: string | null | undefined }) {
  return text ? <Text style={styles.fieldError}>{text}</Text> : null;
}

const styles = StyleSheet.create({
  fieldError: { marginTop: 4, marginLeft: 12, color: Palette.red, fontSize: 12 },
});
