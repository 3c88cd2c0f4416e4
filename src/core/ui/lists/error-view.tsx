import { Button } from 'react-native-paper';

import { ApiException, errorMessage } from '@/core/network/api-exception';

import { EmptyState } from './empty-state';

export const OFFLINE_TITLE = 'Connexion impossible';
export const FAILURE_TITLE = 'Oups…';

/** True when no answer came at all (no network, server out of reach, timeout). */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === null;
}

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
}

/** A failure of a screen's data: a missing connection told apart from other failures, and a retry. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const offline = isConnectionFailure(error);
  return (
    <EmptyState
      icon={offline ? 'wifi-off' : 'alert-circle-outline'}
      title={offline ? OFFLINE_TITLE : FAILURE_TITLE}
      message={errorMessage(error)}
      action={
        <Button mode="contained-tonal" icon="refresh" onPress={onRetry}>
          Réessayer
        </Button>
      }
    />
  );
}
