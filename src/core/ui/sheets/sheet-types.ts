/*
 * Describes how a sheet is configured and controlled: the bottom sheet library's own modal types,
 * with `ref` swapped for a required `sheetRef` prop.
 */
import type {
  BottomSheetFlatListMethods,
  BottomSheetModal,
  BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { type ReactNode, type RefObject } from 'react';

/** What a sheet holds to close itself: `sheetRef.current?.dismiss()`. */
export type SheetRef = BottomSheetModal;

export type AppSheetProps = Omit<BottomSheetModalProps, 'children' | 'ref'> & {
  sheetRef: RefObject<SheetRef | null>;
  children: ReactNode;
};

export type { BottomSheetFlatListMethods };
