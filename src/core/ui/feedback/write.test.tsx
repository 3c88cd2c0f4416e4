/*
 * Checks the writer hook against live queries: which of them are read again after a write, and
 * what outcome each run yields. Two queries count their own reads and draw the count, while a
 * sample payment write declares only the treasury keys as changed. The complaint query is the
 * control whose count must stay put.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/test-support/deferred';
import { renderWithProviders } from '@/test-support/test-utils';

import { useWriter, write, type Writer, type WriteOutcome } from './write';

/**
 * Republished after each commit, so that tests can call `run` from outside the component and keep
 * its outcome.
 */
let writer: Writer;

/** Two records on screen, each read by its own query, and a writer. */
function Records({ reads }: { reads: Record<string, number> }) {
  const probe = useWriter();
  useEffect(() => {
    writer = probe;
  });
  const balance = useQuery({
    queryKey: ['treasury', 'overview'],
    // The value is the count after this read, so the first read draws 1 and the number on screen
    // tells how often the query ran.
    queryFn: async () => ++reads.treasury!,
  });
  const complaint = useQuery({
    queryKey: ['complaints', 'record', 4],
    queryFn: async () => ++reads.complaint!,
  });
  return (
    <>
      <Text testID="busy">{probe.busy ? 'occupé' : 'libre'}</Text>
      <Text testID="treasury">{String(balance.data ?? '—')}</Text>
      <Text testID="complaint">{String(complaint.data ?? '—')}</Text>
    </>
  );
}

/**
 * The caller passes the promise, and so decides when the request settles and whether it fails.
 */
const payment = (sent: Promise<string>) =>
  write<{ amount: number }>({
    send: () => sent,
    // The root and a key under it: the overview is still read once.
    changes: () => [['treasury'], ['treasury', 'overview']],
  });

describe('useWriter', () => {
  it('reads again the queries a write changes, and only those, before it is done', async () => {
    const reads = { treasury: 0, complaint: 0 };
    renderWithProviders(<Records reads={reads} />);
    // The first reads have to be over before the write starts, or they would blur the counts
    // compared below.
    await waitFor(() => expect(screen.getByTestId('complaint')).toHaveTextContent('1'));
    const answer = deferred<string>();
    let outcome: Promise<WriteOutcome<string>> | undefined;
    act(() => {
      outcome = writer.run(payment(answer.promise), { amount: 5000 });
    });
    expect(screen.getByTestId('busy')).toHaveTextContent('occupé');
    await act(async () => answer.resolve('Paiement enregistré.'));
    await expect(outcome).resolves.toEqual({ kind: 'done', answer: 'Paiement enregistré.' });
    // Treasury goes from 1 to 2, not 3, although both declared keys match its query; the complaint
    // stays at its first read.
    expect(reads).toEqual({ treasury: 2, complaint: 1 });
    expect(screen.getByTestId('treasury')).toHaveTextContent('2');
    expect(screen.getByTestId('busy')).toHaveTextContent('libre');
  });

  it('reads nothing again after a failure or a question the user declined', async () => {
    const reads = { treasury: 0, complaint: 0 };
    renderWithProviders(<Records reads={reads} />);
    await waitFor(() => expect(screen.getByTestId('complaint')).toHaveTextContent('1'));
    let outcomes: WriteOutcome<string>[] = [];
    await act(async () => {
      // Run in turn, so the second starts with no write under way and its `dropped` comes from
      // `ask` answering false.
      outcomes = [
        await writer.run(payment(Promise.reject(new Error('Refusé'))), { amount: 1 }),
        await writer.run(payment(Promise.resolve('x')), { amount: 1 }, { ask: async () => false }),
      ];
    });
    expect(outcomes.map((o) => o.kind)).toEqual(['failed', 'dropped']);
    expect(reads).toEqual({ treasury: 1, complaint: 1 });
  });

  it('says `gone` and calls nothing when the screen closes before the answer', async () => {
    const reads = { treasury: 0, complaint: 0 };
    const view = renderWithProviders(<Records reads={reads} />);
    const answer = deferred<string>();
    const onDone = jest.fn();
    let outcome: Promise<WriteOutcome<string>> | undefined;
    act(() => {
      outcome = writer.run(payment(answer.promise), { amount: 5000 }, { onDone });
    });
    // Unmounts the records and their writer while the request is still pending.
    view.rerender(<Text>Autre écran</Text>);
    await act(async () => answer.resolve('Paiement enregistré.'));
    // The request did succeed, yet the outcome carries no answer for a caller to act on.
    await expect(outcome).resolves.toEqual({ kind: 'gone' });
    expect(onDone).not.toHaveBeenCalled();
  });
});
