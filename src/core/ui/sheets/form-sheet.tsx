import { createContext, type ReactNode, type RefObject, useContext, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ApiException } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/app-theme';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { useKeepClearOfMessageBar } from '@/core/ui/feedback/screen-context';
import { SaveButton, type SaveButtonProps } from '@/core/ui/forms/save-button';

import { AppSheet, type SheetRef } from './app-sheet';
import { SheetScrollView, SheetView } from './sheet-parts';

/** Which field of a form sheet takes the focus as it opens: the first one drawn. */
const FirstFieldContext = createContext<RefObject<string | null> | null>(null);

/**
 * True for the first field of the form sheet around it: that one takes the focus as the sheet
 * opens. Fields drawn later (a line added) never do.
 */
export function useFirstSheetField(): boolean {
  const first = useContext(FirstFieldContext);
  const id = useId();
  if (first === null) return false;
  first.current ??= id;
  return first.current === id;
}

export interface FormSheetProps {
  sheetRef: RefObject<SheetRef | null>;
  title: string;
  /** One line under the title (what the form does, the amount at stake). */
  note?: string;
  children: ReactNode;
  /** The sheet's one button: it saves, or hands the typed answer back. */
  action: Omit<SaveButtonProps, 'style'>;
  /** The last failed save, shown above the button unless a field of the form shows it. */
  failure?: ApiException | null;
  shownFields?: readonly string[] | ((field: string) => boolean);
  /** A long form scrolls inside the sheet instead of sizing the sheet to it. */
  scroll?: boolean;
  /** The sheet was dragged down, closed by its backdrop, or dismissed after a save. */
  onDismiss: () => void;
  testID?: string;
}

/**
 * The frame of every sheet that takes input: it sizes to its fields, follows the keyboard up
 * and gives it back on dismissal, keeps clear of the phone's bottom inset, and puts the focus
 * in its first field as it opens. While a save runs it cannot be dragged away, so what was
 * typed is still there if the save fails.
 */
export function FormSheet({
  sheetRef,
  title,
  note,
  children,
  action,
  failure = null,
  shownFields,
  scroll = false,
  onDismiss,
  testID,
}: FormSheetProps) {
  const insets = useSafeAreaInsets();
  const first = useRef<string | null>(null);
  // A message shown while the sheet is up floats above it, clear of its buttons and pickers.
  const clear = useKeepClearOfMessageBar();
  const bodyStyle = [styles.body, { paddingBottom: 20 + insets.bottom }];
  const content = (
    <FirstFieldContext.Provider value={first}>
      <View ref={clear} collapsable={false} />
      <Text variant="titleLarge">{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : <View style={styles.gap16} />}
      {children}
      <FormFailure failure={failure} shownFields={shownFields} style={styles.failure} />
      <View style={styles.gap8} />
      <SaveButton {...action} />
    </FirstFieldContext.Provider>
  );
  return (
    <AppSheet
      sheetRef={sheetRef}
      enableDynamicSizing
      enablePanDownToClose={!action.busy}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onDismiss={onDismiss}
    >
      {scroll ? (
        <SheetScrollView
          contentContainerStyle={bodyStyle}
          keyboardShouldPersistTaps="handled"
          testID={testID}
        >
          {content}
        </SheetScrollView>
      ) : (
        <SheetView style={bodyStyle} testID={testID}>
          {content}
        </SheetView>
      )}
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  note: { color: Palette.textSecondary, marginTop: 6, marginBottom: 16 },
  gap16: { height: 16 },
  gap8: { height: 8 },
  failure: { marginTop: 4, marginBottom: 8 },
});
