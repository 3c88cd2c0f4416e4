import { type ReactElement, type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ErrorView } from './error-view';
import { type ListRefresh, useListRefresh } from './list-refresh';

/** Pull-to-refresh of one source: the spinner stays until the refetch has finished. */
export function useQueryRefresh(refetch: () => Promise<unknown>): ListRefresh {
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  };
  return useListRefresh(pulling, () => void pull());
}

export interface QueryBodyProps<T> {
  /** The screen's source, as `useQuery` gives it. */
  query: { readonly isError: boolean; readonly error: unknown; readonly data: T | undefined };
  /** The screen's pull-to-refresh (`useQueryRefresh`), also offered on the failure. */
  refresh: ListRefresh;
  /** Forgets the failed answer, which loads the source again. */
  onRetry: () => void;
  /** Shown until the first answer: a skeleton of the rows, or `LoadingView` for a record. */
  loading: ReactElement;
  /** The content, drawn from the answer. */
  children: (data: T) => ReactNode;
}

/**
 * The body of an unpaged list or detail screen: its failure with a retry (still pulled to
 * refresh), the loading look until the first answer, then the content. A failed reload shows
 * the failure rather than the figures it could not bring up to date.
 */
export function QueryBody<T>({ query, refresh, onRetry, loading, children }: QueryBodyProps<T>) {
  if (query.isError) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh.refreshControl}>
        <View style={styles.gap60} />
        <ErrorView error={query.error} onRetry={onRetry} />
      </ScrollView>
    );
  }
  if (query.data === undefined) return loading;
  return <>{children(query.data)}</>;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  gap60: { height: 60 },
});
