/*
 * Shows how far the books are closed and, for a user with the right, leads through closing them
 * further. The button opens a sheet that asks for a day, a confirmation follows, and the write
 * then sends that day to the server. The lock read by the query supplies the summary, the right
 * and the earliest day the sheet accepts. Giving up at either step sends nothing.
 */
import { useQuery } from '@tanstack/react-query';
import { addDays } from 'date-fns/addDays';
import { endOfMonth } from 'date-fns/endOfMonth';
import { startOfDay } from 'date-fns/startOfDay';
import { subMonths } from 'date-fns/subMonths';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { confirmAction, useActionRunner } from '@/core/ui/feedback/action-helpers';
import { type ScreenContext, useScreenContext } from '@/core/ui/feedback/screen-context';
import { DateField } from '@/core/ui/forms/date-field';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { repositoryProvider } from '@/core/network/repository';

import { type BooksLock, booksLockProvider, BooksLockTexts, lockBooksWrite } from './books-lock';

/** The closing of the books, on the treasury: where they stand, and for an admin the closing. */
export function BooksLockCard() {
  const repo = useAtomValue(repositoryProvider);
  const ctx = useScreenContext();
  const query = useQuery(booksLockProvider(repo));
  const runner = useActionRunner(ctx);
  const busy = runner.busy;
  const lock = query.data;
  // The card stays hidden until a lock has been read. This return must remain below the hooks,
  // which have to run in the same order on every render.
  if (!lock) return null;

  // The day is asked first, then confirmed: the write sends the day its sheet gave.
  const close = () => {
    // One object is shared by the question and the write: `ask` fills in its day and
    // `lockBooksWrite` reads it when sending. With a fresh object in `ask`, the write would still
    // see `null` and send no PUT.
    const chosen: { day: Date | null } = { day: null };
    return runner.write(lockBooksWrite(repo), chosen, {
      ask: async () => {
        chosen.day = await askLockDay(ctx, lock);
        if (chosen.day === null) return false;
        return confirmAction(ctx, {
          title: BooksLockTexts.confirmTitle(chosen.day),
          message: BooksLockTexts.confirmMessage,
          confirmLabel: BooksLockTexts.confirmLabel,
          destructive: true,
        });
      },
    });
  };

  return (
    <AppCard margin={16} testID="books-lock">
      <Text style={styles.title}>Clôture des comptes</Text>
      <Text style={styles.summary}>{lock.summary}</Text>
      {lock.canLock ? (
        <Button
          mode="outlined"
          icon="lock"
          disabled={busy}
          onPress={() => void close()}
          labelStyle={ButtonLabels.outlined}
          style={styles.button}
        >
          {BooksLockTexts.action}
        </Button>
      ) : null}
    </AppCard>
  );
}

/** The day to close to: past days only, from the books' first open day. */
function askLockDay(ctx: ScreenContext, lock: BooksLock): Promise<Date | null> {
  return presentSheet<Date | null>(
    ctx,
    (handle) => <LockSheet lock={lock} onAnswer={handle.settle} onGone={handle.release} />,
    null,
  );
}

function LockSheet({
  lock,
  onAnswer,
  onGone,
}: {
  lock: BooksLock;
  onAnswer: (day: Date | null) => void;
  onGone: () => void;
}) {
  const sheetRef = useRef<SheetRef | null>(null);
  // Today cannot be closed: yesterday is the last day the field accepts.
  const yesterday = addDays(startOfDay(new Date()), -1);
  const first = lock.firstOpenDay;
  // The end of last month, the usual closing, when it is still open.
  const [day, setDay] = useState<Date | null>(() => {
    // `endOfMonth` gives the last instant of the day, so it is brought back to midnight to compare
    // with the first open day. On 15 March the proposal is 28 February (in a common year); if the
    // books open on 1 March, the field starts empty instead.
    const proposed = startOfDay(endOfMonth(subMonths(new Date(), 1)));
    return first && proposed < first ? null : proposed;
  });
  // Nothing is left to close when the first open day is today or later. A `null` first day sets no
  // lower limit.
  const closable = first === null || first <= yesterday;
  return (
    <FormSheet
      sheetRef={sheetRef}
      title={BooksLockTexts.sheetTitle}
      note={
        closable
          ? 'Les écritures datées de ce jour ou d’avant ne pourront plus être enregistrées.'
          : 'Tous les jours passés sont déjà clôturés.'
      }
      action={{
        label: BooksLockTexts.confirmLabel,
        busy: false,
        disabled: !closable || day === null,
        // The day is answered before the sheet is dismissed, because `onDismiss` answers `null`;
        // in the reverse order a chosen day could be taken for a cancellation.
        onPress: () => {
          onAnswer(day);
          sheetRef.current?.dismiss();
        },
      }}
      onDismiss={() => {
        onAnswer(null);
        onGone();
      }}
      testID="books-lock-sheet"
    >
      <DateField
        label={BooksLockTexts.field}
        value={day}
        onChange={setDay}
        minDate={first}
        maxDate={yesterday}
        icon="calendar-check"
        testID="books-lock-day"
      />
      <View style={styles.gap} />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', color: Palette.text, fontSize: 15 },
  summary: { color: Palette.textSecondary, marginTop: 6, lineHeight: 20 },
  button: { marginTop: 12, alignSelf: 'flex-start' },
  gap: { height: 8 },
});
