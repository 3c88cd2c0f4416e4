import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { hashKey, type QueryKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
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
import { useFocusEffect } from 'expo-router';
import { ActivityIndicator, Button } from 'react-native-paper';

import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';

import { ErrorView } from './error-view';
import { useListRefresh } from './list-refresh';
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
  /**
   * The list's key in the query cache, under its feature's root (filters and search included):
   * another key is another list, read from its page 1; a write that invalidates it reads it again.
   */
  queryKey: QueryKey;
  /** Draws one item; `reload` lets an item's own action refresh the list. */
  itemBuilder: (item: T, reload: () => Promise<void>) => ReactNode;
  /** What to show when the list is empty (an `EmptyState`). */
  empty: ReactNode;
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

function defaultKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'number' || typeof id === 'string' ? `${id}` : `#${index}`;
}

const nextPage = (last: Paged<unknown>) => (last.hasMore ? last.currentPage + 1 : undefined);

/**
 * The one list of the app: a server list loaded page by page while the user scrolls, with a
 * skeleton, an error view, the screen's empty state and a refresh (pull on phones, an
 * "Actualiser" button in browsers).
 *
 * Its pages are one infinite query of the cache. One request at a time: the next page is not
 * asked while the list is being read. A refresh, a retry of a failed first page and `reload`
 * start again from page 1 (the skeleton shows meanwhile); a write that invalidates the key reads
 * the pages shown again, in order, and keeps the rows meanwhile.
 */
export function PagedListView<T>({
  fetch,
  queryKey,
  itemBuilder,
  empty,
  header,
  keyExtractor = defaultKey,
  itemType,
  spacing = 12,
  ref,
  testID,
}: PagedListViewProps<T>) {
  const queryClient = useQueryClient();
  // The screen's loader closes over its filters, which its key names too.
  const latestFetch = useRef(fetch);
  useLayoutEffect(() => {
    latestFetch.current = fetch;
  }, [fetch]);

  // Covered by another screen (a detail, a form it opened), the list keeps its rows and waits:
  // a write that invalidates it meanwhile has it read again when it comes back into view.
  const [inView, setInView] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setInView(true);
      return () => setInView(false);
    }, []),
  );

  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => latestFetch.current(pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    enabled: inView,
    // Read again when a write invalidates it, on a refresh or a reload; not merely for coming
    // back into view.
    staleTime: Infinity,
  });
  // The cache tells its hooks of a new state on a timeout of its own: the list redraws as soon
  // as its query changes, so that a page is drawn when it arrives, before a screen's message
  // that follows its reload, as a page read by hand was.
  const key = hashKey(queryKey);
  const cache = queryClient.getQueryCache();
  const subscribe = useCallback(
    (changed: () => void) =>
      cache.subscribe((event) => {
        if (event.type === 'updated' && event.query.queryHash === key) changed();
      }),
    [cache, key],
  );
  const stateOf = useCallback(() => cache.get(key)?.state, [cache, key]);
  useSyncExternalStore(subscribe, stateOf, stateOf);
  const [refreshing, setRefreshing] = useState(false);
  const viewport = useRef({ offset: 0, content: 0, height: 0 });
  const list = useRef<FlashListRef<T>>(null);

  // Another filter or search is another list: it opens at its top, wherever the last one was.
  const shownKey = useRef(key);
  useEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    viewport.current = { ...viewport.current, offset: 0 };
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [key]);

  // The list's callbacks stay the same across renders (the list keeps the first it was given
  // for some of them): they read the key and the query's state of the latest render here.
  const latestKey = useRef(queryKey);
  const latest = useRef(query);
  // Reloads waiting for their answer to be drawn.
  const waiting = useRef<{ drawn: () => boolean; settle: () => void }[]>([]);
  useLayoutEffect(() => {
    latestKey.current = queryKey;
    latest.current = query;
    waiting.current = waiting.current.filter((reload) => {
      const drawn = reload.drawn();
      if (drawn) reload.settle();
      return !drawn;
    });
  });
  useEffect(
    () => () => {
      for (const reload of waiting.current) reload.settle();
      waiting.current = [];
    },
    [],
  );

  // Resolves once the list shows the query as it now stands, or newer (or shows another list).
  const untilDrawn = useCallback(() => {
    const state = queryClient.getQueryState(latestKey.current);
    const hash = hashKey(latestKey.current);
    const drawn = () => {
      const shown = latest.current;
      return (
        hashKey(latestKey.current) !== hash ||
        (!shown.isFetching &&
          shown.dataUpdatedAt >= (state?.dataUpdatedAt ?? 0) &&
          shown.errorUpdatedAt >= (state?.errorUpdatedAt ?? 0))
      );
    };
    if (drawn()) return Promise.resolve();
    return new Promise<void>((settle) => waiting.current.push({ drawn, settle }));
  }, [queryClient]);

  // From page 1 again; resolves once that page is drawn (or failed). While the list is already
  // being read again (a write just invalidated it), that read is awaited rather than a second
  // one sent.
  const reload = useCallback(async () => {
    const filters = { queryKey: latestKey.current, exact: true };
    const state = queryClient.getQueryState(latestKey.current);
    const nextPageOnItsWay = state?.fetchMeta !== undefined && state.fetchMeta !== null;
    if (state?.fetchStatus === 'fetching' && !nextPageOnItsWay)
      await queryClient.refetchQueries(filters, { cancelRefetch: false });
    else await queryClient.resetQueries(filters);
    await untilDrawn();
  }, [queryClient, untilDrawn]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  const loadMore = useCallback(() => {
    const { hasNextPage, isFetching, fetchNextPage } = latest.current;
    if (!hasNextPage || isFetching) return;
    // Scroll events of one frame come before the next render: the library, too, sends no
    // second request while one is on its way.
    void fetchNextPage({ cancelRefetch: false });
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);
  const refresh = useListRefresh(refreshing, () => void onRefresh());

  const pages = query.data?.pages;
  const items = useMemo(() => (pages ?? []).flatMap((page) => page.data), [pages]);
  const summary = pages?.at(-1)?.summary ?? NO_SUMMARY;
  const { error, isFetchNextPageError, isFetching: loading, refetch } = query;

  // Kept stable while pages arrive, so that the rows already drawn are left alone: a row is
  // drawn again only when its item or the screen's builder changes.
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <>{itemBuilder(item, reload)}</>,
    [itemBuilder, reload],
  );
  const Separator = useMemo(() => {
    const gap = { height: spacing };
    return function Separator() {
      return <View style={gap} />;
    };
  }, [spacing]);

  // One request at a time: loadMore does nothing while the list is being read.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      viewport.current = {
        offset: contentOffset.y,
        content: contentSize.height,
        height: layoutMeasurement.height,
      };
      if (contentOffset.y > contentSize.height - layoutMeasurement.height - LOAD_AHEAD_PX)
        loadMore();
    },
    [loadMore],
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
      if (height > 0 && h <= height && latest.current.error === null) loadMore();
    },
    [loadMore],
  );

  const bare = items.length === 0 && (loading || error !== null);

  let listEmpty: ReactNode;
  if (items.length === 0 && loading)
    listEmpty = <SkeletonList count={6} height={84} style={styles.skeleton} />;
  else if (items.length === 0 && error !== null) {
    listEmpty = (
      <View style={styles.errorGap}>
        <ErrorView error={error} onRetry={() => void reload()} />
      </View>
    );
  } else listEmpty = empty;

  let footer: ReactNode = null;
  if (items.length > 0) {
    if (query.isFetchingNextPage)
      footer = <ActivityIndicator style={styles.spinner} accessibilityLabel="Chargement…" />;
    else if (error !== null && !loading) {
      // A next page that failed is asked again; a list that failed to be read again, whole.
      const retry = isFetchNextPageError ? loadMore : () => void refetch();
      footer = (
        <View style={styles.retry}>
          <Button mode="text" icon="refresh" onPress={retry}>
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
const NO_SUMMARY: JsonMap = {};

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
