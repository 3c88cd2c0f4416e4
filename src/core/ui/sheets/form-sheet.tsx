import { createContext, type ReactNode, type RefObject, useContext, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ApiException } from '@/core/network/api-exception';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { SaveButton, type SaveButtonProps } from '@/core/ui/forms/save-button';

import { type SheetRef } from './app-sheet';
import { SheetFrame } from './sheet-frame';

/** The first field drawn in a form sheet, how to put the focus in it, and where the focus is. */
class FirstField {
  private id: string | null = null;
  private focusIt: (() => void) | null = null;
  private focused = 0;

  /** True for the first field to ask; its `focus` is kept for `focus()`. */
  claim(id: string, focus: () => void): boolean {
    this.id ??= id;
    if (this.id !== id) return false;
    this.focusIt = focus;
    return true;
  }

  entered(): void {
    this.focused += 1;
  }

  left(): void {
    this.focused = Math.max(0, this.focused - 1);
  }

  /** Only while no field of the sheet holds the focus: never pulls it from where one types. */
  focus(): void {
    if (this.focused === 0) this.focusIt?.();
  }
}

const FirstFieldContext = createContext<FirstField | null>(null);

export interface SheetFieldFocus {
  /** This field takes the focus as the sheet opens. */
  first: boolean;
  /** To be called as the field gains and loses the focus. */
  onFocus: () => void;
  onBlur: () => void;
}

const NO_SHEET: SheetFieldFocus = { first: false, onFocus: () => {}, onBlur: () => {} };

/**
 * The place of a field in the form sheet around it. The first one takes the focus as the sheet
 * opens, and again once the sheet has come to rest if no field holds it then (a menu that
 * opened the sheet hands the focus back to its button as it fades out). Fields drawn later (a
 * line added) never do.
 */
export function useFirstSheetField(focus: () => void): SheetFieldFocus {
  const sheet = useContext(FirstFieldContext);
  const id = useId();
  if (sheet === null) return NO_SHEET;
  return {
    first: sheet.claim(id, focus),
    onFocus: () => sheet.entered(),
    onBlur: () => sheet.left(),
  };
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
