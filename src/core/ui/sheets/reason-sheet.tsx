/*
 * Asks for a text in a form sheet and answers through callbacks. Pressing the button checks the
 * trimmed text, answers with it and dismisses the sheet; the dismissal, whatever caused it, then
 * answers null and reports the sheet gone. The button is never busy, as nothing is saved here.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

import { type SheetRef } from './app-sheet';
import { FormSheet } from './form-sheet';
import { SheetTextField } from './sheet-text-field';

export const REQUIRED_MESSAGE = 'Ce champ est obligatoire';
const MAX_LENGTH = 1000;
/**
 * Sets the field's height: 3 lines give 22 * 3 + 16 = 82 at least, 6 lines give 148 at most.
 */
const LINE_HEIGHT = 22;

export interface ReasonSheetProps {
  title: string;
  fieldLabel: string;
  confirmLabel: string;
  destructive: boolean;
  /**
   * When false, a blank field is answered as an empty string, which differs from the null of a
   * dismissal.
   */
  required: boolean;
  initialText?: string;
  /** The trimmed text, or null when the sheet was dismissed. */
  onAnswer: (text: string | null) => void;
  /** The sheet has finished sliding away. */
  onGone: () => void;
}

/** The sheet of `askReason`: one text field that follows the keyboard up. */
export function ReasonSheet({
  title,
  fieldLabel,
  confirmLabel,
  destructive,
  required,
  initialText = '',
  onAnswer,
  onGone,
}: ReasonSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  // `initialText` counts only on the first render; a later change of the prop does not replace
  // what was typed.
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const trimmed = text.trim();
    // Tested after trimming, so three spaces are refused like an empty field, and the sheet stays
    // open with the message.
    if (required && trimmed === '') {
      setError(REQUIRED_MESSAGE);
      return;
    }
    // Must come before the dismissal, which answers null in its turn.
    onAnswer(trimmed);
    sheetRef.current?.dismiss();
  };

  return (
    <FormSheet
      sheetRef={sheetRef}
      title={title}
      action={{ label: confirmLabel, onPress: submit, busy: false, destructive }}
      onDismiss={() => {
        // Runs after a submit too: the receiver then gets the text first and null second, and has
        // to keep the first.
        onAnswer(null);
        onGone();
      }}
    >
      <SheetTextField
        label={fieldLabel}
        value={text}
        onChangeText={(value) => {
          setText(value);
          // Any edit removes the message; the text is checked again only at the next press.
          if (error !== null) setError(null);
        }}
        multiline
        maxLength={MAX_LENGTH}
        error={error !== null}
        style={styles.field}
        testID="reason-field"
      />
      <View style={styles.under}>
        <HelperText type="error" visible={error !== null} style={styles.helper}>
          {error ?? ''}
        </HelperText>
        <Text style={styles.counter}>{`${text.length}/${MAX_LENGTH}`}</Text>
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: LINE_HEIGHT * 3 + 16,
    maxHeight: LINE_HEIGHT * 6 + 16,
    backgroundColor: Palette.surface,
  },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1, paddingHorizontal: 4 },
  counter: { color: Palette.textSecondary, fontSize: 12, paddingTop: 4 },
});
