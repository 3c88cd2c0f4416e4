/*
 * Shows the complaints page by page, filtered by a status chip and a submitted search text. Those
 * two values make both the list's query key and its fetch function, so changing either one asks
 * for another list. The text being typed is kept apart and reaches the query on submit. On a
 * return to the screen, the list is reloaded through its handle if its data was not read
 * meanwhile.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, TextInput } from 'react-native-paper';

import { useCanOpen } from '@/core/auth/route-access';
import { Palette } from '@/core/theme/app-theme';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar } from '@/core/ui/lists/filter-bar';
import { type PagedListHandle, PagedListView } from '@/core/ui/lists/paged-list-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { type Complaint } from './complaint';
import { ComplaintTile } from './complaint-tile';
import { complaintKeys, complaints } from './complaint-sources';
import { useQueryReadOnReturn } from '@/core/ui/navigation/read-on-return';

/** The list's filter chips, by the status they send (null: every status). */
export const COMPLAINT_FILTERS: readonly (readonly [string | null, string])[] = [
  ['Nouveau', 'Nouvelles'],
  ['En cours', 'En cours'],
  ['Terminé', 'Terminées'],
  [null, 'Toutes'],
];

/** "Réclamations": the complaints by status, searched by title or unit. */
export function ComplaintsScreen() {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const canOpen = useCanOpen();
  // Has to be one of the values in `COMPLAINT_FILTERS`, or no chip would match the selection.
  const [status, setStatus] = useState<string | null>('Nouveau');
  const [typed, setTyped] = useState('');
  // Changes on submit, not on each keystroke: typing "  A-12 " leaves it as it was, and submitting
  // sets it to "A-12".
  const [search, setSearch] = useState('');
  // Null until the list is mounted, hence the optional call in the reload below.
  const list = useRef<PagedListHandle>(null);
  // Holds the same two values as `fetch`; a filter missing here would let two different lists
  // share one key.
  const key = complaintKeys.list(status, search);

  // Keeps its identity between renders, such as those caused by typing, and changes with the
  // repository, the status or the search. A new filter must be listed in the dependencies too, or
  // the old value would still be sent.
  const fetch = useCallback(
    (page: number) => complaints(repo, page, { status, search }),
    [repo, status, search],
  );

  // Back from the new complaint (the form opened it in its place), the list shows it; back from
  // a complaint whose change read the list again, it is not read twice.
  useQueryReadOnReturn(key, () => void list.current?.reload());

  const back = () => goBack(router, '/home');

  return (
    <View style={styles.page}>
      <AppBar title="Réclamations" onBack={back} />
      <View style={styles.search}>
        <AppTextField
          placeholder="Titre ou logement…"
          accessibilityLabel="Rechercher une réclamation"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => setSearch(typed.trim())}
          returnKeyType="search"
          dense
          left={<TextInput.Icon icon="magnify" {...decorativeIcon} />}
        />
      </View>
      <FilterBar options={COMPLAINT_FILTERS} selected={status} onChanged={setStatus} />
      <PagedListView<Complaint>
        fetch={fetch}
        ref={list}
        queryKey={key}
        spacing={12}
        itemBuilder={(complaint) => (
          <ComplaintTile
            complaint={complaint}
            onTap={() => router.push(`/complaints/${complaint.id}`)}
          />
        )}
        empty={
          <EmptyState
            icon="check-circle-outline"
            title="Aucune réclamation"
            message="Aucune réclamation ne correspond à ce filtre."
          />
        }
        testID="complaints-list"
      />
      {canOpen('/complaints/new') ? (
        <FAB
          icon="plus"
          label="Signaler"
          onPress={() => router.push('/complaints/new')}
          style={styles.fab}
          accessibilityLabel="Signaler"
        />
      ) : null}
    </View>
  );
}

/**
 * The button is taken out of the column's layout and pinned to the page's bottom right corner;
 * being the last child, it is drawn over the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  search: { paddingHorizontal: 16, paddingBottom: 4 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
