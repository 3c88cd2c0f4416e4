// The sheet kit: the bottom sheet with Reanimated and the gesture handler beneath it, and the
// photo viewer's zoom, which needs the same two. In a
// browser this module is loaded on its own, after start-up (see sheet-kit-loader.web.ts), so
// none of it weighs on the first screens; phones and tests import it at once.
//
// Nothing outside src/core/ui/sheets imports these libraries (lint): sheets are written with
// AppSheet and the parts of sheet-parts.tsx, and opened with presentSheet.
export {
  BottomSheetFlatList,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
export { GestureHandlerRootView } from 'react-native-gesture-handler';

export { ZoomableViewBody } from '@/core/ui/media/zoomable-view-body';

export { AppSheetBody } from './app-sheet-body';
