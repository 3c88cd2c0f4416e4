import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';

import { AppSheet, type SheetRef } from './app-sheet';
import { SheetView } from './sheet-parts';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { SheetTextInput } from './sheet-text-input';

export const REQUIRED_MESSAGE = 'Ce champ est obligatoire';
const MAX_LENGTH = 1000;
const LINE_HEIGHT = 22;

export interface ReasonSheetProps {
  title: string;
  fieldLabel: string;
  confirmLabel: string;
  destructive: boolean;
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
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const trimmed = text.trim();
    if (required && trimmed === '') {
      setError(REQUIRED_MESSAGE);
      return;
    }
    onAnswer(trimmed);
    sheetRef.current?.dismiss();
  };

  return (
    <AppSheet
      sheetRef={sheetRef}
      enableDynamicSizing
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onDismiss={() => {
        onAnswer(null);
        onGone();
      }}
    >
      <SheetView style={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
        <Text variant="titleLarge">{title}</Text>
        <View style={styles.gap16} />
        <AppTextField
          label={fieldLabel}
          value={text}
          onChangeText={(value) => {
            setText(value);
            if (error !== null) setError(null);
          }}
          autoFocus
          multiline
          maxLength={MAX_LENGTH}
          error={error !== null}
          style={styles.field}
          testID="reason-field"
          render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
        />
        <View style={styles.under}>
          <HelperText type="error" visible={error !== null} style={styles.helper}>
            {error ?? ''}
          </HelperText>
          <Text style={styles.counter}>{`${text.length}/${MAX_LENGTH}`}</Text>
        </View>
        <View style={styles.gap8} />
        <Button
          mode="contained"
          onPress={submit}
          buttonColor={destructive ? Palette.red : undefined}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {confirmLabel}
        </Button>
      </SheetView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  gap16: { height: 16 },
  gap8: { height: 8 },
  field: {
    minHeight: LINE_HEIGHT * 3 + 16,
    maxHeight: LINE_HEIGHT * 6 + 16,
    backgroundColor: Palette.surface,
  },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1, paddingHorizontal: 4 },
  counter: { color: Palette.textSecondary, fontSize: 12, paddingTop: 4 },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 52 },
  buttonLabel: { fontSize: 16, fontWeight: '700' },
});
