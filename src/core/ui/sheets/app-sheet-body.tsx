import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Palette, useAppTheme } from '@/core/theme/app-theme';

import { type AppSheetProps } from './sheet-types';

/** The drawing of `AppSheet`, part of the sheet kit (see `app-sheet.tsx`). */
export function AppSheetBody({ sheetRef, children, ...props }: AppSheetProps) {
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
      // A sheet opened from another (a picker in a form sheet) lies over it: the default
      // "switch" hides the first, and its dismissal then closes both.
      stackBehavior="push"
      {...props}
    >
      {children}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  handle: { backgroundColor: Palette.border, width: 36 },
});
