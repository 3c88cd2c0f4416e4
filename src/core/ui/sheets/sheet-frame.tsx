import { type ReactNode, type RefObject } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';
import { useKeepClearOfMessageBar } from '@/core/ui/feedback/screen-context';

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
  /** The sheet was dragged down, closed by its backdrop, or dismissed by its owner. */
  onDismiss: () => void;
  testID?: string;
}

/**
 * The frame of a sheet sized to its contents: title, optional note, contents, clear of the
 * phone's bottom inset. A field inside follows the keyboard up and gives it back on dismissal.
 * A message shown while it is up floats above it, clear of its buttons.
 */
export function SheetFrame({
  sheetRef,
  title,
  note,
  children,
  scroll = false,
  locked = false,
  onDismiss,
  testID,
}: SheetFrameProps) {
  const insets = useSafeAreaInsets();
  const clear = useKeepClearOfMessageBar();
  const bodyStyle: StyleProp<ViewStyle> = [styles.body, { paddingBottom: 20 + insets.bottom }];
  const content = (
    <>
      <View ref={clear} collapsable={false} />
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
