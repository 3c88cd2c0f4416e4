import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';

import { ErrorView } from './error-view';
import { useListRefresh } from './list-refresh';
import { PagedListController } from './paged-list-controller';
import { SkeletonList } from './skeleton-list';

/**
 * How far past the visible rows (px) rows are drawn ahead: a screen's worth, so that a fling
 * rarely shows a blank row, while a slow phone mounts as few rows per frame as it can.
 */
export const DRAW_AHEAD_PX = 900;

/** How close to the end of the list the next page is asked for. */
export const LOAD_AHEAD_PX = 400;

export interface PagedListHandle {
  /** Reloads from page 1; resolves when that page has arrived or failed. */
  reload(): Promise<void>;
}

export interface PagedListViewProps<T> {
  /** Loads one page (from 1). */
  fetch: (page: number) => Promise<Paged<T>>;
  /** Draws one item; `reload` lets an item's own action refresh the list. */
  itemBuilder: (item: T, reload: () => Promise<void>) => ReactNode;
  /** What to show when the list is empty (an `EmptyState`). */
  empty: ReactNode;
  /** The list reloads from page 1 whenever this changes (screens pass filter + "|" + search). */
  reloadKey?: unknown;
  /** A block above the items, drawn from the last page's totals. */
  header?: (summary: JsonMap) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  /**
   * The kind of a row, where a list mixes rows of different shapes: rows are recycled within a
   * kind, and the size of rows not drawn yet is estimated from those of their kind.
   */
  itemType?: (item: T) => string;
  spacing?: number;
  ref?: Ref<PagedListHandle>;
  testID?: string;
}

function keyText(key: unknown): string {
  if (key === undefined) return '';
  if (typeof key === 'string') return `s:${key}`;
  try {
    return `j:${JSON.stringify(key)}`;
  } catch {
    return `x:${String(key)}`;
  }
}

function defaultKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'number' || typeof id === 'string' ? `${id}` : `#${index}`;
}

/**
 * The one list of the app: a server list loaded page by page while the user scrolls, with a
 * skeleton, an error view, the screen's empty state and a refresh (pull on phones, an
 * "Actualiser" button in browsers).
 */
export function PagedListView<T>({
  fetch,
  itemBuilder,
  empty,
  reloadKey,
  header,
  keyExtractor = defaultKey,
  itemType,
  spacing = 12,
  ref,
  testID,
}: PagedListViewProps<T>) {
  const [controller] = useState(() => new PagedListController<T>(fetch));
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  const [refreshing, setRefreshing] = useState(false);
  const viewport = useRef({ offset: 0, content: 0, height: 0 });
  const list = useRef<FlashListRef<T>>(null);

  // The screen's loader closes over its filters; the controller always uses the latest one.
  useLayoutEffect(() => {
    controller.setFetch(fetch);
  }, [controller, fetch]);

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Another filter or search is another list: it opens at its top, wherever the last one was.
  const key = keyText(reloadKey);
  const shownKey = useRef(key);
  useEffect(() => {
    if (shownKey.current !== key) {
      shownKey.current = key;
      viewport.current = { ...viewport.current, offset: 0 };
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
    void controller.reload();
  }, [controller, key]);

  useImperativeHandle(ref, () => ({ reload: controller.reload }), [controller]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.reload();
    } finally {
      setRefreshing(false);
    }
  }, [controller]);
  const refresh = useListRefresh(refreshing, () => void onRefresh());

  // Kept stable while pages arrive, so that the rows already drawn are left alone: a row is
  // drawn again only when its item or the screen's builder changes.
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <>{itemBuilder(item, controller.reload)}</>,
    [itemBuilder, controller],
  );
  const Separator = useMemo(() => {
    const gap = { height: spacing };
    return function Separator() {
      return <View style={gap} />;
    };
  }, [spacing]);

  // One request at a time: loadMore does nothing while a page is on its way.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      viewport.current = {
        offset: contentOffset.y,
        content: contentSize.height,
        height: layoutMeasurement.height,
      };
      if (contentOffset.y > contentSize.height - layoutMeasurement.height - LOAD_AHEAD_PX)
        void controller.loadMore();
    },
    [controller],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewport.current = { ...viewport.current, height: e.nativeEvent.layout.height };
  }, []);

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      viewport.current = { ...viewport.current, content: h };
      // Content shorter than the screen cannot be scrolled: ask for the next page now. Only
      // then: content that merely lies within the look-ahead waits for a scroll, or a slow
      // phone, whose list has not drawn the rows it was given yet, would be fed page after
      // page without the user moving. Not after a failure either: the footer turning into
      // "Réessayer" resizes the content, and a failing server would be asked in a loop.
      const { height } = viewport.current;
      if (height > 0 && h <= height && controller.getState().error === null)
        void controller.loadMore();
    },
    [controller],
  );

  const { items, loading, error, summary } = state;
  const bare = items.length === 0 && (loading || error !== null);

  let listEmpty: ReactNode;
  if (items.length === 0 && loading)
    listEmpty = <SkeletonList count={6} height={84} style={styles.skeleton} />;
  else if (items.length === 0 && error !== null) {
    listEmpty = (
      <View style={styles.errorGap}>
        <ErrorView error={error} onRetry={() => void controller.reload()} />
      </View>
    );
  } else listEmpty = empty;

  let footer: ReactNode = null;
  if (items.length > 0) {
    if (loading)
      footer = <ActivityIndicator style={styles.spinner} accessibilityLabel="Chargement…" />;
    else if (error !== null) {
      footer = (
        <View style={styles.retry}>
          <Button mode="text" icon="refresh" onPress={() => void controller.loadMore()}>
            Réessayer
          </Button>
        </View>
      );
    } else footer = <View style={styles.gap8} />;
  }

  const getItemType = useMemo(
    () => (itemType ? (item: T) => itemType(item) : undefined),
    [itemType],
  );

  return (
    <FlashList
      ref={list}
      testID={testID}
      data={items}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <>
          {refresh.topControl}
          {!bare && header ? header(summary) : null}
        </>
      }
      ListEmptyComponent={<>{listEmpty}</>}
      ListFooterComponent={<>{footer}</>}
      contentContainerStyle={styles.content}
      refreshControl={refresh.refreshControl}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      // Pages are appended below what is shown: nothing to hold in place, and a list replaced by
      // another filter's must not be scrolled to where the old one's rows were.
      maintainVisibleContentPosition={NO_ANCHOR}
      drawDistance={DRAW_AHEAD_PX}
      scrollEventThrottle={16}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
    />
  );
}

const NO_ANCHOR = { disabled: true };

const styles = StyleSheet.create({
  // No flexGrow: the content must report its own height, or a first page shorter than the
  // screen would never change it and the next page would never be asked for.
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 32 },
  skeleton: { marginHorizontal: 0, marginTop: 12 },
  errorGap: { paddingTop: 60 },
  spinner: { margin: 16 },
  retry: { alignItems: 'center' },
  gap8: { height: 8 },
});
