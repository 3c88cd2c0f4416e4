import { createContext, type ReactNode, type RefObject, useContext, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ApiException } from '@/core/network/api-exception';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { SaveButton, type SaveButtonProps } from '@/core/ui/forms/save-button';

import { type SheetRef } from './app-sheet';
import { SheetFrame } from './sheet-frame';

/** The first field drawn in a form sheet, and how to put the focus in it. */
class FirstField {
  private id: string | null = null;
  private focusIt: (() => void) | null = null;

  /** True for the first field to ask; its `focus` is kept for `focus()`. */
  claim(id: string, focus: () => void): boolean {
    this.id ??= id;
    if (this.id !== id) return false;
    this.focusIt = focus;
    return true;
  }

  focus(): void {
    this.focusIt?.();
  }
}

const FirstFieldContext = createContext<FirstField | null>(null);

/**
 * True for the first field of the form sheet around it: that one takes the focus as the sheet
 * opens, and `focus` is called again once the sheet has come to rest. Fields drawn later (a
 * line added) never do.
 */
export function useFirstSheetField(focus: () => void): boolean {
  const first = useContext(FirstFieldContext);
  const id = useId();
  return first !== null && first.claim(id, focus);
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
 * Every sheet that takes input: a `SheetFrame` whose first field takes the focus as it opens,
 * with the failure of the last save above its one button. While a save runs it cannot be
 * dragged away, so what was typed is still there if the save fails.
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
  const [first] = useState(() => new FirstField());
  return (
    <SheetFrame
      sheetRef={sheetRef}
      title={title}
      note={note}
      scroll={scroll}
      locked={action.busy}
      // A menu that opened the sheet hands the focus back to its button as it fades out
      // (react-native-paper on the web), after the field took it: the field takes it again.
      onOpened={() => first.focus()}
      onDismiss={onDismiss}
      testID={testID}
    >
      <FirstFieldContext.Provider value={first}>
        {children}
        <FormFailure failure={failure} shownFields={shownFields} style={styles.failure} />
        <View style={styles.gap8} />
        <SaveButton {...action} />
      </FirstFieldContext.Provider>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  failure: { marginTop: 4, marginBottom: 8 },
});
