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
  query: {
    readonly isError: boolean;
    readonly error: unknown;
    readonly data: T | undefined;
    readonly isFetching?: boolean;
    readonly refetch?: () => Promise<unknown>;
  };
  /** The screen's pull-to-refresh (`useQueryRefresh`), also offered on the failure. */
  refresh?: ListRefresh;
  /**
   * Where the failure is drawn when the body is not a page of its own (inside a sheet, in the
   * home's frame); a page scrolls it under a 60 gap.
   */
  failureFrame?: (failure: ReactElement) => ReactElement;
  /**
   * A form over the answer (its choice lists): once drawn, it stays through a failed reload, so
   * nothing typed is lost; a list or a record shows the failure instead.
   */
  keepsContent?: boolean;
  /**
   * What "Réessayer" does; by default the source is read again, and the loading look shows
   * meanwhile (the failure's screen does not stay up with a dead button).
   */
  onRetry?: () => void;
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
export function QueryBody<T>({
  query,
  refresh,
  onRetry,
  failureFrame,
  keepsContent = false,
  loading,
  children,
}: QueryBodyProps<T>) {
  const retrying = query.isError && query.isFetching === true;
  if (query.isError && !retrying && !(keepsContent && query.data !== undefined)) {
    const retry = onRetry ?? (() => void query.refetch?.());
    const failure = <ErrorView error={query.error} onRetry={retry} />;
    if (failureFrame) return failureFrame(failure);
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh?.refreshControl}>
        <View style={styles.gap60} />
        {failure}
      </ScrollView>
    );
  }
  if (query.data === undefined || (retrying && !keepsContent)) return loading;
  return <>{children(query.data)}</>;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  gap60: { height: 60 },
});
