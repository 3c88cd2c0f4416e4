import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { type ReactNode, type RefObject, useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Palette, useAppTheme } from '@/core/theme/app-theme';

export type AppSheetProps = Omit<BottomSheetModalProps, 'children' | 'ref'> & {
  sheetRef: RefObject<BottomSheetModal | null>;
  children: ReactNode;
};

/**
 * A modal bottom sheet in the house style (white, top corners 28, drag handle, dimmed
 * backdrop that closes it). It opens as soon as it is mounted: callers mount it to show it.
 */
export function AppSheet({ sheetRef, children, ...props }: AppSheetProps) {
  const theme = useAppTheme();
  useEffect(() => {
    sheetRef.current?.present();
  }, [sheetRef]);
  const backdrop = useCallback(
    (backdropProps: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...backdropProps}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
      />
    ),
    [],
  );
  return (
    <BottomSheetModal
      ref={sheetRef}
      backdropComponent={backdrop}
      backgroundStyle={{
        backgroundColor: theme.orvane.sheet.background,
        borderTopLeftRadius: theme.orvane.sheet.topRadius,
        borderTopRightRadius: theme.orvane.sheet.topRadius,
      }}
      handleIndicatorStyle={styles.handle}
      {...props}
    >
      {children}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  handle: { backgroundColor: Palette.border, width: 36 },
});
