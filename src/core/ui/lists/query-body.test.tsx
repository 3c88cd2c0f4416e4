/*
 * Drives `QueryBody` through its failure, loading and content states, and `useQueryRefresh`
 * through one pull. Most cases pass a hand-made query object, so a state is fixed by `isError`,
 * `error` and `data` alone and changes only on a rerender or a pull. The last case runs a real
 * `useQuery` instead, because the retry it checks is the query's own `refetch`. Promises from
 * `deferred` hold an answer back, so that the state in between can be read before the test lets it
 * through.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, within } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';

import { ApiException, OFFLINE_MESSAGE } from '@/core/network/api-exception';
import { renderWithProviders } from '@/test-support/test-utils';
import { deferred } from '@/test-support/deferred';

import { FAILURE_TITLE, OFFLINE_TITLE } from './error-view';
import { QueryBody, useQueryRefresh } from './query-body';

type Source = { isError: boolean; error: unknown; data: string[] | undefined };

/**
 * Gives one `refresh` to both the body and its content, since the failure and the drawn list each
 * have a scroll view of their own to pull.
 */
function Screen({
  query,
  refetch,
  onRetry,
}: {
  query: Source;
  refetch: () => Promise<unknown>;
  onRetry: () => void;
}) {
  const refresh = useQueryRefresh(refetch);
  return (
    <QueryBody query={query} refresh={refresh} onRetry={onRetry} loading={<Text>Squelette</Text>}>
      {(names) => (
        <ScrollView testID="content" refreshControl={refresh.refreshControl}>
          {names.map((name) => (
            <Text key={name}>{name}</Text>
          ))}
        </ScrollView>
      )}
    </QueryBody>
  );
}

/**
 * The default `refetch` resolves at once; only the spinner test needs one it can hold. `onRetry`
 * is handed back so a test can count the presses.
 */
function renderBody(query: Source, refetch: () => Promise<unknown> = async () => undefined) {
  const onRetry = jest.fn();
  const view = renderWithProviders(<Screen query={query} refetch={refetch} onRetry={onRetry} />);
  return { ...view, onRetry };
}

describe('QueryBody', () => {
  // The third row carries `data` and still expects the failure: without `keepsContent`, an earlier
  // answer does not outlive a failed reload.
  it.each<[string, Source, string]>([
    [
      'the failure of the first answer',
      { isError: true, error: new ApiException('Accès refusé.', 403), data: undefined },
      FAILURE_TITLE,
    ],
    [
      'a missing connection',
      { isError: true, error: new ApiException(OFFLINE_MESSAGE), data: undefined },
      OFFLINE_TITLE,
    ],
    [
      'a failed reload over an earlier answer',
      { isError: true, error: new ApiException('Accès refusé.', 403), data: ['Kofi'] },
      FAILURE_TITLE,
    ],
  ])('shows %s with a retry that can also be pulled', async (_case, query, title) => {
    const { user, onRetry } = renderBody(query);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Kofi')).toBeNull();
    // The content is not drawn here, so the one `ScrollView` found is the failure's own; it must
    // carry the refresh control for a pull to work there too.
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeTruthy();
    await user.press(screen.getByText('Réessayer'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the loading look until the first answer, then the content drawn from it', () => {
    const { rerender } = renderBody({ isError: false, error: null, data: undefined });
    expect(screen.getByText('Squelette')).toBeTruthy();
    rerender(
      <Screen
        query={{ isError: false, error: null, data: ['Kofi', 'Ama'] }}
        refetch={async () => undefined}
        onRetry={() => {}}
      />,
    );
    expect(screen.queryByText('Squelette')).toBeNull();
    expect(screen.getByText('Kofi')).toBeTruthy();
    expect(screen.getByText('Ama')).toBeTruthy();
  });

  it('keeps the pull spinner until the refetch has finished', async () => {
    const pending = deferred();
    const refetch = jest.fn(() => pending.promise);
    renderBody({ isError: false, error: null, data: ['Kofi'] }, refetch);
    // Read anew on each call: every render makes a new control element, and one kept from before
    // the pull would go on saying `refreshing` is false.
    const refreshControl = () => screen.getByTestId('content').props.refreshControl;
    expect(refreshControl().props.refreshing).toBe(false);
    // A synchronous `act` is enough, as the pull sets its flag and calls `refetch` before its
    // first await.
    act(() => refreshControl().props.onRefresh());
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    // The flag is cleared after the awaited refetch, in a later microtask, so this `act` has to be
    // async for the update to land before the next line.
    await act(async () => pending.resolve());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // The same error is drawn twice and only `data` differs: `keepsContent` hides a failure only
  // when there is an answer to keep.
  it('a form over an earlier answer stays through a failed reload; before it, the failure shows', () => {
    const failed = new ApiException('Accès refusé.', 403);
    const form = (query: Source) => (
      <QueryBody query={query} onRetry={() => {}} keepsContent loading={<Text>Squelette</Text>}>
        {(names) => <Text>{`Formulaire : ${names.join(', ')}`}</Text>}
      </QueryBody>
    );
    const { rerender } = renderWithProviders(
      form({ isError: true, error: failed, data: undefined }),
    );
    expect(screen.getByText(FAILURE_TITLE)).toBeTruthy();
    rerender(form({ isError: true, error: failed, data: ['Kofi'] }));
    expect(screen.getByText('Formulaire : Kofi')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
  });

  it('draws the failure in the frame it is given, with its retry', async () => {
    const onRetry = jest.fn();
    const { user } = renderWithProviders(
      <QueryBody
        query={{ isError: true, error: new ApiException(OFFLINE_MESSAGE), data: undefined }}
        onRetry={onRetry}
        failureFrame={(failure) => <View testID="frame">{failure}</View>}
        loading={<Text>Squelette</Text>}
      >
        {() => null}
      </QueryBody>,
    );
    expect(within(screen.getByTestId('frame')).getByText(OFFLINE_TITLE)).toBeTruthy();
    // A given frame replaces the page's scroll view altogether, so a body inside a sheet does not
    // get a second one.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    await user.press(screen.getByText('Réessayer'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('QueryBody without a retry of its own', () => {
  // Passes no `onRetry`, so the button falls back to the query's `refetch`.
  function Record() {
    const query = useQuery({
      queryKey: ['complaints', 'record', 7],
      // Each fetch uses up one answer, in order. An automatic retry by the query client would take
      // the second one before the button is pressed.
      queryFn: () => answers.shift()!(),
    });
    return (
      <QueryBody query={query} loading={<Text>Squelette</Text>}>
        {(name) => <Text>{name}</Text>}
      </QueryBody>
    );
  }
  let answers: (() => Promise<string>)[] = [];

  it('reads the record again, showing the loading look until the new answer', async () => {
    const second = deferred<string>();
    // The answers are functions so that the rejection is created only when the query asks for it,
    // with a handler already waiting.
    answers = [() => Promise.reject(new ApiException('Accès refusé.', 403)), () => second.promise];
    const { user } = renderWithProviders(<Record />);
    await user.press(await screen.findByText('Réessayer'));
    // `data` is still undefined while `second` is held, so the body shows its loading look and not
    // the old failure.
    expect(screen.getByText('Squelette')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
    await act(async () => second.resolve('Fuite cuisine'));
    expect(await screen.findByText('Fuite cuisine')).toBeTruthy();
  });
});
