/*
 * Lists the properties as cards that unfold into their units, where a let unit leads to its
 * tenant's page. The screen runs the query and hands the loaded list to a FlatList; each
 * PropertyCard keeps its own open state and draws a UnitRow per unit. Navigation goes the other
 * way: the screen's `open` callback is passed down through the card to the row, which calls it
 * with the tenant's id.
 */
import { AppIcon } from '@/core/ui/icons/app-icon';
import { useQuery } from '@tanstack/react-query';
import type { Property, PropertyUnit } from '@orvane/contract/tenants';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { asText, parseInt, type Wire } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { SkeletonList } from '@/core/ui/lists/skeleton-list';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { members, TenantTexts } from './tenant';
import { propertiesProvider } from './tenants-sources';

/**
 * The content is built once and then wrapped in one of two ways, so rows with and without a tenant
 * look the same and differ only in whether they respond to a press.
 */
function UnitRow({ unit, onOpen }: { unit: Wire<PropertyUnit>; onOpen: (id: number) => void }) {
  const tenantId = TenantTexts.unitTenantId(unit);
  const content = (
    <View style={styles.unit}>
      <View style={styles.unitTexts}>
        <Text numberOfLines={1} style={styles.unitTitle}>
          {TenantTexts.unitTitle(unit)}
        </Text>
        <Text numberOfLines={1} style={styles.unitTenant}>
          {TenantTexts.unitTenant(unit)}
        </Text>
      </View>
      <Text style={styles.unitRent}>{Fmt.fcfa(parseInt(unit.rent_amount))}</Text>
    </View>
  );
  // Without a tenant id there is no page to open, so the row stays a plain view. The early return
  // also narrows `tenantId` to a number for the press handler below.
  if (tenantId === null) return <View testID="unit-row">{content}</View>;
  return (
    <TouchableRipple onPress={() => onOpen(tenantId)} accessibilityRole="button" testID="unit-row">
      {content}
    </TouchableRipple>
  );
}

/**
 * The heading is the whole press target for unfolding; the units lie outside it, so pressing a
 * unit does not fold the card.
 */
function PropertyCard({
  property,
  onOpen,
}: {
  property: Wire<Property>;
  onOpen: (id: number) => void;
}) {
  // Held per card, so several can be open at once. FlatList may unmount cards far off screen, and
  // one mounted again starts folded.
  const [open, setOpen] = useState(false);
  // An empty list draws neither divider nor rows, even when the card is open. The row keys below
  // join id and index, so a repeated id stays unique: two units with id 7 at positions 0 and 1
  // give "7:0" and "7:1".
  const units = members(property.units);
  const name = asText(property.name);
  return (
    <AppCard margin={0} testID="property-card">
      <TouchableRipple
        onPress={() => setOpen((value) => !value)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.head}>
          <IconBadge icon="office-building" color={Palette.brandGreen} size={44} />
          <View style={styles.headTexts}>
            <Text style={styles.title}>{name}</Text>
            <Text style={styles.subtitle}>{TenantTexts.occupancyLine(property)}</Text>
            <Text style={styles.subtitle}>{TenantTexts.ownerLine(property)}</Text>
          </View>
          <AppIcon
            name={open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={Palette.textSecondary}
          />
        </View>
      </TouchableRipple>
      {open && units.length > 0 ? (
        <View>
          <Divider />
          {units.map((unit, index) => (
            <UnitRow key={`${parseInt(unit.id)}:${index}`} unit={unit} onOpen={onOpen} />
          ))}
        </View>
      ) : null}
    </AppCard>
  );
}

/** Every property with its occupancy, rent roll and owner; unfolds into its units. */
export function AllPropertiesScreen() {
  // The query is built from the repository this atom holds, so a new value there renders the
  // screen again with a query for that repository.
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const query = useQuery(propertiesProvider(repo));
  // One refresh object serves both QueryBody and the list, which takes its refresh control and its
  // header from it.
  const refresh = useQueryRefresh(query.refetch);
  const back = () => goBack(router, '/home');
  // Expects a tenant's id, not a unit's or a property's: 12 opens /tenants/12.
  const open = (id: number) => router.push(`/tenants/${id}`);

  return (
    <View style={styles.page}>
      <AppBar title="Biens et logements" onBack={back} />
      <QueryBody query={query} refresh={refresh} loading={<SkeletonList count={6} height={120} />}>
        {(properties) => (
          <FlatList
            testID="properties-list"
            data={properties}
            keyExtractor={(property, index) => `${parseInt(property.id)}:${index}`}
            renderItem={({ item }) => <PropertyCard property={item} onOpen={open} />}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
            refreshControl={refresh.refreshControl}
            ListHeaderComponent={refresh.topControl}
            ListEmptyComponent={<EmptyState icon="office-building-outline" title="Aucun bien" />}
          />
        )}
      </QueryBody>
    </View>
  );
}

/**
 * Declared outside the screen so that it stays the same component type between renders; one
 * created inside would make React remount the separators each time.
 */
function Separator() {
  return <View style={styles.gap12} />;
}

/**
 * `flexGrow: 1` lets the list's content fill the height even when it is short or empty.
 * `unitTexts` takes the width the rent leaves, so long titles and names are cut before they reach
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  list: { padding: 16, flexGrow: 1 },
  gap12: { height: 12 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  headTexts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontWeight: '700', fontSize: 15.5, color: Palette.text },
  subtitle: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  unit: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  unitTexts: { flex: 1, marginRight: 8 },
  unitTitle: { fontWeight: '700', fontSize: 14, color: Palette.text },
  unitTenant: { fontSize: 12.5, color: Palette.textSecondary, marginTop: 1 },
  unitRent: { fontSize: 13.5, color: Palette.text, fontWeight: '600' },
});
