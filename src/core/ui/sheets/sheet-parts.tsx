import { type ComponentProps } from 'react';
import { type FlatListProps } from 'react-native';

import { type SheetKit, sheetKitIfLoaded } from './sheet-kit-loader';

type SheetViewProps = ComponentProps<SheetKit['BottomSheetView']>;
type SheetScrollViewProps = ComponentProps<SheetKit['BottomSheetScrollView']>;

/**
 * The contents of a sheet, drawn by the kit's own views (they size the sheet and scroll with
 * its drag). Written here rather than imported from the bottom sheet, so that a sheet's module
 * stays light: the kit itself is loaded apart in a browser.
 */
export function SheetView(props: SheetViewProps) {
  const { BottomSheetView } = loadedSheetKit();
  return <BottomSheetView {...props} />;
}

export function SheetScrollView(props: SheetScrollViewProps) {
  const { BottomSheetScrollView } = loadedSheetKit();
  return <BottomSheetScrollView {...props} />;
}

/** The sheet's list: a `FlatList` that scrolls with the sheet's drag. */
export function SheetFlatList<T>(props: FlatListProps<T>) {
  const { BottomSheetFlatList } = loadedSheetKit();
  return <BottomSheetFlatList {...(props as ComponentProps<SheetKit['BottomSheetFlatList']>)} />;
}

/** The kit, which `presentSheet` has loaded before any sheet is mounted. */
export function loadedSheetKit(): SheetKit {
  const kit = sheetKitIfLoaded();
  if (kit === null)
    throw new Error('Le kit des feuilles n’est pas chargé : ouvrez la feuille par presentSheet.');
  return kit;
}
