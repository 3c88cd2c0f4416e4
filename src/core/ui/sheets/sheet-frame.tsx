import { type ReactNode, type RefObject, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';

import { AppSheet, type SheetRef } from './app-sheet';
import { SheetScrollView, SheetView } from './sheet-parts';

export interface SheetFrameProps {
  sheetRef: RefObject<SheetRef | null>;
  title: string;
  /** One line under the title (what the sheet is about, the amount at stake). */
  note?: string;
  children: ReactNode;
  /** Long contents scroll inside the sheet instead of sizing the sheet to them. */
  scroll?: boolean;
  /** While true the sheet cannot be dragged away (a request runs). */
  locked?: boolean;
  /** The sheet has come to rest, open, for the first time. */
  onOpened?: () => void;
  /** The sheet was dragged down, closed by its backdrop, or dismissed by its owner. */
  onDismiss: () => void;
  testID?: string;
}

/**
 * The frame of a sheet sized to its contents: title, optional note, contents, clear of the
 * phone's bottom inset. A field inside follows the keyboard up and gives it back on dismissal.
 * A message shown while it is up takes its room under it (see `UiHosts`), clear of its buttons.
 */
export function SheetFrame({
  sheetRef,
  title,
  note,
  children,
  scroll = false,
  locked = false,
  onOpened,
  onDismiss,
  testID,
}: SheetFrameProps) {
  const insets = useSafeAreaInsets();
  const opened = useRef(false);
  const bodyStyle: StyleProp<ViewStyle> = [styles.body, { paddingBottom: 20 + insets.bottom }];
  const content = (
    <>
      <Text variant="titleLarge">{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : <View style={styles.gap16} />}
      {children}
    </>
  );
  return (
    <AppSheet
      sheetRef={sheetRef}
      enableDynamicSizing
      enablePanDownToClose={!locked}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onChange={(index) => {
        if (index < 0 || opened.current) return;
        opened.current = true;
        onOpened?.();
      }}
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
});

/** The heights a tall sheet rests at, as fractions of the window; it opens at the middle one. */
export const TALL_SNAP_FRACTIONS = [0.25, 0.75, 0.95] as const;
const TALL_SNAP_POINTS = TALL_SNAP_FRACTIONS.map((f) => `${f * 100}%`);

export interface TallSheetProps {
  sheetRef: RefObject<SheetRef | null>;
  children: ReactNode;
  /** The fraction of the window the sheet now shows (it opens at 0.75). */
  onResized?: (fraction: number) => void;
  onDismiss: () => void;
}

/**
 * The frame of a sheet taller than its contents (a list, a record with its actions): opens at
 * 75 % of the window, drags between 25 % and 95 %, and closes when let go at 25 %. A search
 * field inside lifts it to its full height above the keyboard.
 */
export function TallSheet({ sheetRef, children, onResized, onDismiss }: TallSheetProps) {
  return (
    <AppSheet
      sheetRef={sheetRef}
      snapPoints={TALL_SNAP_POINTS}
      index={1}
      enableDynamicSizing={false}
      enablePanDownToClose
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      onChange={(index) => {
        if (index === 0) sheetRef.current?.dismiss();
        else if (index > 0) onResized?.(TALL_SNAP_FRACTIONS[index] ?? 0.75);
      }}
      onDismiss={onDismiss}
    >
      {children}
    </AppSheet>
  );
}
