/*
 * Lists tenants page by page under a search bar and a row of filter chips. The chosen filter and
 * the submitted search go into both the page request and the query key, so each combination has a
 * list of its own. Tapping a tile pushes that tenant's route.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import type { TenantItem } from '@orvane/contract/tenants';

import { type Wire } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar } from '@/core/ui/lists/filter-bar';
import { PagedListView } from '@/core/ui/lists/paged-list-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { repositoryProvider } from '@/core/network/repository';

import { TenantTile } from './tenant-tile';
import { fetchTenantsPage, tenantsKeys } from './tenants-sources';

/**
 * Each pair holds the value sent as the filter and the chip's label. `null` sends no filter at all
 * and is cached under 'all'.
 */
export const TENANT_FILTERS: readonly (readonly [string | null, string])[] = [
  [null, 'Tous'],
  ['active', 'Bail en cours'],
  ['late', 'En retard'],
];

/** The tenants, searched on submit and filtered; `filter` comes from the route ("late" from the dashboard). */
export function TenantsScreen({ filter: initialFilter }: { filter: string | null }) {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const [filter, setFilter] = useState<string | null>(initialFilter);
  // The text being typed is kept apart from the submitted search, so a keystroke changes neither
  // the request nor the query key. Submitting "  Awa " searches for "Awa".
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');

  // The dashboard may open "/tenants?filter=late" while the tab is already shown: a new
  // argument wins over the chip chosen before.
  const [argument, setArgument] = useState(initialFilter);
  // The route's value is compared with the last one seen, not with the current chip. Opened on
  // "late", the user can pick "active" and keep it, since the argument has not moved; a later
  // `null` resets the chip to "Tous". Recording the argument here ends the condition, otherwise
  // each render would set state again.
  if (argument !== initialFilter) {
    setArgument(initialFilter);
    setFilter(initialFilter);
  }

  const open = useCallback((id: number) => router.push(`/tenants/${id}`), [router]);

  const fetch = useCallback(
    (page: number) => fetchTenantsPage(repo, page, filter, search),
    [repo, filter, search],
  );

  return (
    <View style={styles.page}>
      <AppBar title="Locataires" />
      <View style={styles.search}>
        <Searchbar
          placeholder="Nom, téléphone, logement…"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => setSearch(typed.trim())}
          onClearIconPress={() => {
            // Both states are reset: clearing the typed text alone would leave the list on the old
            // search.
            setTyped('');
            setSearch('');
          }}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          style={styles.searchbar}
          inputStyle={styles.input}
          elevation={0}
          accessibilityLabel="Rechercher un locataire"
          testID="tenants-search"
        />
      </View>
      <View style={styles.filters}>
        <FilterBar options={TENANT_FILTERS} selected={filter} onChanged={setFilter} />
      </View>
      <PagedListView<Wire<TenantItem>>
        testID="tenants-list"
        fetch={fetch}
        queryKey={tenantsKeys.list(filter, search)}
        spacing={12}
        itemBuilder={(item) => <TenantTile item={item} onOpen={open} />}
        empty={<EmptyState icon="account-group-outline" title="Aucun locataire" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  search: { paddingHorizontal: 16, paddingBottom: 4 },
  // The list below takes the rest of the height; the chips keep theirs.
  filters: { flexShrink: 0 },
  searchbar: {
    backgroundColor: Palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  input: { fontSize: 15 },
});
