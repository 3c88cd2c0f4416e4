import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette, useAppTheme } from '@/core/theme/app-theme';

import { type AppSheetProps } from './sheet-types';

/** The latest contents of a sheet, read where the sheet is drawn. */
function contentStore(initial: ReactNode) {
  let content = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => content,
    set(next: ReactNode) {
      if (next === content) return;
      content = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type ContentStore = ReturnType<typeof contentStore>;

function SheetContent({ store }: { store: ContentStore }) {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The drawing of `AppSheet`, part of the sheet kit (see `app-sheet.tsx`). */
export function AppSheetBody({ sheetRef, children, ...props }: AppSheetProps) {
  const theme = useAppTheme();
  // The sheet is drawn in the provider's host, which the bottom sheet hands its contents to in
  // an effect: drawn from there, a field whose text the sheet's owner holds would get each
  // keystroke back a render late, and the browser's input, reset to the older text in between,
  // drops or repeats what is typed next. The contents go through a store instead, read by the
  // host in the same commit as the owner's change.
  const [store] = useState(() => contentStore(children));
  useLayoutEffect(() => store.set(children));
  const content = useMemo(() => <SheetContent store={store} />, [store]);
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
      {content}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  handle: { backgroundColor: Palette.border, width: 36 },
});
