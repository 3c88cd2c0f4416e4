import { type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '@/core/theme/app-theme';

export interface ListRefresh {
  /** The list's pull-to-refresh, where the platform has one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A control drawn at the top of the list instead, where it has none. */
  topControl: ReactElement | null;
}

/** Phones: the system pull-to-refresh, its spinner kept until the reload has finished. */
export function useListRefresh(refreshing: boolean, onRefresh: () => void): ListRefresh {
  const primary = useAppTheme().colors.primary;
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        progressViewOffset={40}
        colors={[primary]}
        tintColor={primary}
      />
    ),
    topControl: null,
  };
}
