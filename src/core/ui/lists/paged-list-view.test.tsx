/*
 * Drives PagedListView with fake page loaders and checks which pages it asks for, in what order,
 * and what it draws. In the first group each request waits in an array until the test resolves or
 * rejects it, so the state between request and answer can be examined. The second group uses a
 * loader that answers by itself and compares its log after scrolls, refreshes, cache invalidations
 * and leaving the screen. Scroll, layout and content size events are sent by hand with chosen
 * numbers, as the list's paging depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text } from 'react-native';

import { queryClientProvider } from '@/core/app/container';
import { ApiException } from '@/core/network/api-exception';
import { Paged } from '@/core/network/paged';
import { leaveScreen, returnToScreen } from '@/test-support/router-mock';
import { renderWithProviders } from '@/test-support/test-utils';

import { EmptyState } from './empty-state';
import { FilterBar } from './filter-bar';
import { type PagedListHandle, PagedListView } from './paged-list-view';

// The list's useFocusEffect comes from this mock, and leaveScreen and returnToScreen belong to the
// same module. Jest hoists the call above the imports, so the factory loads the module itself
// rather than use an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouterMock);

/**
 * One request made by the list, with the two functions that end its promise; the test may settle
 * requests in another order than they were made.
 */
interface Call {
  page: number;
  filter: string;
  resolve: (page: Paged<string>) => void;
  reject: (error: unknown) => void;
}

/** A page loader whose answers the test releases one by one. */
function pendingSource() {
  const calls: Call[] = [];
  // Works in two steps: loader(filter) gives the fetch function for one list, so each recorded
  // call keeps the filter it was made for, even after the list has moved to another.
  const loader = (filter: string) => (page: number) =>
    new Promise<Paged<string>>((resolve, reject) => calls.push({ page, filter, resolve, reject }));
  return { calls, loader };
}

/**
 * Rows are named after filter and page: page('x', 1, 2) holds x-1a and x-1b and is followed by
 * page 2, while page('x', 2, 2) ends the list.
 */
const page = (filter: string, n: number, last: number, summary = {}) =>
  new Paged([`${filter}-${n}a`, `${filter}-${n}b`], n, last, summary);

function List({
  loader,
  filter,
  handle,
}: {
  loader: (filter: string) => (page: number) => Promise<Paged<string>>;
  filter: string;
  handle?: React.Ref<PagedListHandle>;
}) {
  // The fetch function is new on each render, but only the filter inside queryKey makes it another
  // list; a render with the same filter asks for nothing.
  return (
    <PagedListView<string>
      testID="list"
      ref={handle}
      fetch={loader(filter)}
      queryKey={['tenants', 'list', filter]}
      keyExtractor={(item) => item}
      itemBuilder={(item) => <Text>{item}</Text>}
      header={(summary) =>
        summary.total !== undefined ? <Text>{`Total ${String(summary.total)}`}</Text> : null
      }
      empty={<EmptyState icon="account-search" title="Aucun locataire" />}
    />
  );
}

function scrollToEnd() {
  // The next page is asked for above an offset of 1200 - 600 - 400 = 200, so 700 is well past it.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { y: 700 },
      contentSize: { height: 1200 },
      layoutMeasurement: { height: 600 },
    },
  });
}

async function answer(call: Call, value: Paged<string> | Error) {
  // The async act lets the promise callbacks and the redraw they cause finish before the test
  // looks at the screen.
  await act(async () => {
    if (value instanceof Error) call.reject(value);
    else call.resolve(value);
  });
}

describe('PagedListView', () => {
  it('appends pages while scrolling, one request at a time, and stops at the last page', async () => {
    const { calls, loader } = pendingSource();
    renderWithProviders(<List loader={loader} filter="" />);
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    await answer(calls[0]!, page('x', 1, 2, { total: 4 }));
    expect(screen.getByText('x-1a')).toBeTruthy();
    expect(screen.getByText('Total 4')).toBeTruthy();

    // Far from the end: nothing is asked.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { y: 100 },
        contentSize: { height: 1200 },
        layoutMeasurement: { height: 600 },
      },
    });
    // An offset of 100 is below the threshold of 1200 - 600 - 400 = 200.
    expect(calls).toHaveLength(1);

    // Three scrolls with no answer between them: the first sends page 2, and the others find that
    // request on its way, so no second one is sent.
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);

    await answer(calls[1]!, page('x', 2, 2, { total: 4 }));
    expect(screen.getByText('x-2b')).toBeTruthy();
    // Page 2 of 2 leaves no next page number, so loadMore returns before fetching.
    scrollToEnd();
    expect(calls).toHaveLength(2);
  });

  it('leaves the rows already drawn alone while the next pages arrive', async () => {
    const { calls, loader } = pendingSource();
    // Counts the builder's calls per row. A new itemBuilder would redraw the rows, so this test
    // never rerenders the list from outside.
    const drawn = new Map<string, number>();
    renderWithProviders(
      <PagedListView<string>
        testID="list"
        fetch={loader('')}
        queryKey={['tenants', 'list']}
        keyExtractor={(item) => item}
        itemBuilder={(item) => {
          drawn.set(item, (drawn.get(item) ?? 0) + 1);
          return <Text>{item}</Text>;
        }}
        empty={<EmptyState icon="account-search" title="Aucun locataire" />}
      />,
    );
    await answer(calls[0]!, page('x', 1, 3));
    // A copy, because drawn goes on counting. Later counts are compared with this one, which
    // leaves open how often a row is drawn at first.
    const afterFirst = new Map(drawn);
    expect(afterFirst.get('x-1a')).toBeGreaterThan(0);
    scrollToEnd();
    await answer(calls[1]!, page('x', 2, 3));
    scrollToEnd();
    await answer(calls[2]!, page('x', 3, 3));
    expect(screen.getByText('x-3b')).toBeTruthy();
    expect([drawn.get('x-1a'), drawn.get('x-1b')]).toEqual([
      afterFirst.get('x-1a'),
      afterFirst.get('x-1b'),
    ]);
  });

  it('asks again for a failed page on a scroll near the end, but not when the footer merely resizes', async () => {
    const { calls, loader } = pendingSource();
    renderWithProviders(<List loader={loader} filter="" />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } } });
    await answer(calls[0]!, page('x', 1, 5));
    scrollToEnd();
    await answer(calls[1]!, new ApiException('Erreur du serveur. Réessayez plus tard.', 500));

    // The spinner gave way to "Réessayer": the content changes height while the user is still
    // at the end. That alone must not send the failed page again (a failing server would be
    // asked in a loop).
    fireEvent(list, 'contentSizeChange', 412, 1184);
    fireEvent(list, 'contentSizeChange', 412, 1200);
    expect(calls).toHaveLength(2);

    // The failed page was never added, so the last page held is still 1 and a real scroll asks for
    // 2 again, not 3.
    scrollToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('asks for the next page by itself only while the content is shorter than the screen', async () => {
    const { calls, loader } = pendingSource();
    renderWithProviders(<List loader={loader} filter="" />);
    const list = screen.getByTestId('list');
    // Sets the viewport height to 600; while it is still 0, a content size change asks for
    // nothing.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } } });
    await answer(calls[0]!, page('x', 1, 5));
    // Taller than the screen, though within the look-ahead: the user scrolls first.
    fireEvent(list, 'contentSizeChange', 412, 900);
    // With 850 of content, 850 - 600 = 250 remains below the screen: within the look-ahead of 400,
    // yet enough to scroll.
    fireEvent(list, 'contentSizeChange', 412, 850);
    expect(calls).toHaveLength(1);
    // 500 does not fill the 600 of the viewport, so no scroll could ever ask for page 2 and the
    // size change does it instead.
    fireEvent(list, 'contentSizeChange', 412, 500);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('asks for no second page when the first page is the last', async () => {
    const { calls, loader } = pendingSource();
    renderWithProviders(<List loader={loader} filter="" />);
    await answer(calls[0]!, page('x', 1, 1));
    scrollToEnd();
    scrollToEnd();
    expect(calls).toHaveLength(1);
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('keeps pages 1 and 2 after a failure on page 3 and retries page 3 alone', async () => {
    const { calls, loader } = pendingSource();
    const { user } = renderWithProviders(<List loader={loader} filter="" />);
    await answer(calls[0]!, page('x', 1, 5));
    scrollToEnd();
    await answer(calls[1]!, page('x', 2, 5));
    scrollToEnd();
    await answer(calls[2]!, new ApiException('Erreur du serveur. Réessayez plus tard.', 500));

    // A failed next page leaves the loaded pages in the query, so the error goes to the footer and
    // does not replace the rows.
    expect(screen.getByText('x-1a')).toBeTruthy();
    expect(screen.getByText('x-2b')).toBeTruthy();
    expect(calls).toHaveLength(3);

    await user.press(screen.getByText('Réessayer'));
    // The footer's button calls loadMore after a failed next page; refetching the whole query
    // would have asked for pages 1 and 2 as well.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 3]);
    await answer(calls[3]!, page('x', 3, 5));
    expect(screen.getByText('x-3a')).toBeTruthy();
    expect(screen.getByText('x-1a')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('drops a late page of the previous filter', async () => {
    const { calls, loader } = pendingSource();
    const view = renderWithProviders(<List loader={loader} filter="old" />);
    await answer(calls[0]!, page('old', 1, 3));
    scrollToEnd();
    expect(calls[1]).toMatchObject({ page: 2, filter: 'old' });

    // The new filter gives a new key with no pages yet, so the skeleton shows and page 1 is asked
    // at once, while page 2 of the old filter is still pending.
    view.rerender(<List loader={loader} filter="new" />);
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(calls[2]).toMatchObject({ page: 1, filter: 'new' });

    await answer(calls[2]!, page('new', 1, 3));
    // Answered last on purpose: this page belongs to the old key, which the list no longer reads.
    await answer(calls[1]!, page('old', 2, 3));
    expect(screen.getByText('new-1a')).toBeTruthy();
    expect(screen.queryByText('old-1a')).toBeNull();
    expect(screen.queryByText('old-2a')).toBeNull();

    // The stale answer did not move the paging either: the next page is 2 of the new filter.
    scrollToEnd();
    expect(calls[3]).toMatchObject({ page: 2, filter: 'new' });
  });

  it.each([
    [
      'no answer',
      new ApiException('Pas de connexion Internet. Vérifiez votre réseau et réessayez.'),
      'Connexion impossible',
    ],
    ['a server error', new ApiException('Erreur du serveur. Réessayez plus tard.', 500), 'Oups…'],
  ])(
    'shows the error view for a first page failing with %s, and retries from page 1',
    async (_case, failure, title) => {
      const { calls, loader } = pendingSource();
      const { user } = renderWithProviders(<List loader={loader} filter="" />);
      await answer(calls[0]!, failure);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(failure.message)).toBeTruthy();
      await user.press(screen.getByText('Réessayer'));
      // With no rows to keep, the retry goes through reload, which resets the query and starts at
      // page 1.
      expect(calls.map((c) => c.page)).toEqual([1, 1]);
      await answer(calls[1]!, page('x', 1, 1));
      expect(screen.getByText('x-1a')).toBeTruthy();
    },
  );

  it('shows the empty state, still refreshable, and waits for the reload before ending the refresh', async () => {
    const { calls, loader } = pendingSource();
    const handle = createRef<PagedListHandle>();
    renderWithProviders(<List loader={loader} filter="" handle={handle} />);
    await answer(calls[0]!, new Paged<string>([], 1, 1, { total: 0 }));
    expect(screen.getByText('Aucun locataire')).toBeTruthy();
    // The header is hidden only while an empty list is loading or has failed; here the load
    // succeeded, and a total of 0 is still defined.
    expect(screen.getByText('Total 0')).toBeTruthy();

    // Looked up at each use, since a render gives the list a new control with new props.
    const refreshControl = () => screen.getByTestId('list').props.refreshControl;
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(calls).toHaveLength(2);
    await answer(calls[1]!, page('x', 1, 1));
    // The flag is cleared only after reload has settled, and reload waits until the answer is
    // drawn.
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('x-1a')).toBeTruthy();

    // The screen's handle: resolves once page 1 is in.
    let done = false;
    // The promise is not returned to act: its page is answered further down, so waiting for it
    // here would never end.
    act(() => {
      void handle.current!.reload().then(() => (done = true));
    });
    expect(done).toBe(false);
    await answer(calls[2]!, page('y', 1, 1));
    expect(done).toBe(true);
    expect(screen.getByText('y-1a')).toBeTruthy();
  });

  it('does not reload when the already selected chip is tapped again', async () => {
    const { calls, loader } = pendingSource();
    const changes: (string | null)[] = [];
    function Screen() {
      const [status, setStatus] = useState<string | null>(null);
      return (
        <>
          <FilterBar<string>
            options={
              new Map<string | null, string>([
                [null, 'Toutes'],
                ['Nouveau', 'Nouvelles'],
              ])
            }
            selected={status}
            onChanged={(value) => {
              changes.push(value);
              setStatus(value);
            }}
          />
          <List loader={loader} filter={status ?? ''} />
        </>
      );
    }
    const { user } = renderWithProviders(<Screen />);
    await answer(calls[0]!, page('all', 1, 1));
    await user.press(screen.getByText('Toutes'));
    // The bar reports the tap although the chip is already selected. The state stays null, so the
    // query key does not change and no request follows.
    expect(changes).toEqual([null]);
    expect(calls).toHaveLength(1);
    await user.press(screen.getByText('Nouvelles'));
    expect(changes).toEqual([null, 'Nouveau']);
    expect(calls[1]).toMatchObject({ page: 1, filter: 'Nouveau' });
  });
});

describe('PagedListView requests', () => {
  /** A server that answers at once, five pages per filter, and logs what it was asked. */
  function countingServer() {
    const asked: string[] = [];
    // Being async, it still answers after the caller has moved on, so two scrolls in a row meet
    // the same pending request. The log entry 'a2' means page 2 of filter a.
    const loader = (filter: string) => async (n: number) => {
      asked.push(`${filter}${n}`);
      return page(filter, n, 5);
    };
    return { asked, loader };
  }

  // Lets pending promises and the state updates they cause run before the next check.
  const settled = () => act(async () => {});

  it('asks each page once: a first load, a scroll to page 3, a filter change, a refresh', async () => {
    const { asked, loader } = countingServer();
    const view = renderWithProviders(<List loader={loader} filter="a" />);
    await settled();
    scrollToEnd();
    scrollToEnd();
    await settled();
    scrollToEnd();
    await settled();
    expect(asked).toEqual(['a1', 'a2', 'a3']);
    view.rerender(<List loader={loader} filter="b" />);
    await settled();
    await act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    // The refresh handler returns nothing to wait for, so the reload it started is given time
    // here.
    await settled();
    // The first b1 comes from the filter change, the second from the refresh.
    expect(asked).toEqual(['a1', 'a2', 'a3', 'b1', 'b1']);
  });

  it('reads the pages shown again, in order and keeping the rows, when a write invalidates its root', async () => {
    const { asked, loader } = countingServer();
    const handle = createRef<PagedListHandle>();
    const { store } = renderWithProviders(<List loader={loader} filter="a" handle={handle} />);
    // Invalidating through the client the list reads from plays the part of a write made elsewhere
    // in the app.
    const client = store.get(queryClientProvider);
    await settled();
    scrollToEnd();
    await settled();
    // Emptied in place, because the loader keeps writing to this same array.
    asked.length = 0;

    let reread: Promise<void> | undefined;
    act(() => {
      // Query keys match by prefix, so ['tenants'] reaches the list's ['tenants', 'list', 'a'].
      // The promise is kept for later, as the rows must be checked while the read is under way.
      reread = client.invalidateQueries({ queryKey: ['tenants'] });
    });
    expect(screen.getByText('a-2b')).toBeTruthy();
    // A reload asked meanwhile (a screen's own re-read after its write) waits for that read.
    let reloaded: Promise<void> | undefined;
    act(() => {
      reloaded = handle.current!.reload();
    });
    await act(() => Promise.all([reread, reloaded]));
    await settled();
    // Pages 1 and 2 are each read once: reload finds a read under way that is not a next page and
    // joins it, where a reset would have dropped the rows and started again.
    expect(asked).toEqual(['a1', 'a2']);
    expect(screen.getByText('a-2b')).toBeTruthy();

    // Another feature's root leaves it alone.
    await act(() => client.invalidateQueries({ queryKey: ['treasury'] }));
    expect(asked).toEqual(['a1', 'a2']);
  });

  it('covered by another screen, waits to be back in view to read again what a write changed', async () => {
    const { asked, loader } = countingServer();
    const { store } = renderWithProviders(<List loader={loader} filter="a" />);
    const client = store.get(queryClientProvider);
    await settled();
    // Back in view with nothing changed: nothing is asked.
    leaveScreen();
    returnToScreen();
    await settled();
    // Returning enables the query again, but with an infinite staleTime only an invalidated query
    // is read on that occasion.
    expect(asked).toEqual(['a1']);

    leaveScreen();
    await act(() => client.invalidateQueries({ queryKey: ['tenants'] }));
    await settled();
    // Out of view the query is disabled, so the invalidation marks it as stale without sending a
    // request.
    expect(asked).toEqual(['a1']);
    expect(screen.getByText('a-1a')).toBeTruthy();
    returnToScreen();
    await settled();
    // Only page 1 had been loaded, so the read that was held back asks for that page alone.
    expect(asked).toEqual(['a1', 'a1']);
    expect(screen.getByText('a-1b')).toBeTruthy();
  });
});
