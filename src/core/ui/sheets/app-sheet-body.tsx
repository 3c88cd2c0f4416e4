import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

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
  // The kit's own background, handle and frame call themselves sliders ("adjustable") without
  // a value, around the sheet's buttons: browsers' assistive tools read a broken slider. The
  // sheet is a plain group of its contents; its handle is for the finger, not announced.
  const { background: color, topRadius } = theme.orvane.sheet;
  const background = useCallback(
    ({ style }: BottomSheetBackgroundProps) => (
      <View
        pointerEvents="none"
        style={[
          style,
          {
            backgroundColor: color,
            borderTopLeftRadius: topRadius,
            borderTopRightRadius: topRadius,
          },
        ]}
      />
    ),
    [color, topRadius],
  );
  const handle = useCallback(
    (handleProps: BottomSheetHandleProps) => (
      <BottomSheetHandle
        {...handleProps}
        indicatorStyle={styles.handle}
        accessible={false}
        accessibilityRole="none"
        accessibilityLabel={null}
        accessibilityHint={null}
      />
    ),
    [],
  );
  return (
    <BottomSheetModal
      ref={sheetRef}
      backdropComponent={backdrop}
      backgroundComponent={background}
      handleComponent={handle}
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel={null}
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
