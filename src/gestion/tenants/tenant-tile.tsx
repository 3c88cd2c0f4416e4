/*
 * Draws one row of the tenant list from its raw JSON and reports a tap with the tenant's id. The
 * texts and the tests for a lease or a debt come from `TenantTexts`; the tile only lays them out,
 * with a green pill when nothing is owed and the amount in red otherwise. It keeps no state and
 * does not navigate: the list decides what opening means.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import type { TenantItem } from '@orvane/contract/tenants';

import { asText, parseInt, type Wire } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { InitialsAvatar } from '@/core/ui/display/initials-avatar';
import { StatusPill } from '@/core/ui/display/status-pill';

import { TenantTexts } from './tenant';

export interface TenantTileProps {
  item: Wire<TenantItem>;
  /**
   * Compared by reference by `memo`: a list that passes a new function at each render makes every
   * tile draw again.
   */
  onOpen: (id: number) => void;
}

/**
 * One tenant of the list: who, where, and whether he owes anything. Memoised: a page appended
 * below, or the list drawn again, leaves the rows already shown alone.
 */
export const TenantTile = memo(function TenantTile({ item, onOpen }: TenantTileProps) {
  const name = asText(item.name);
  const onTap = () => onOpen(parseInt(item.id));
  // False for a null lease and for an empty object alike. It guards the status and the rent, which
  // would otherwise show an empty line and an amount for a lease that does not exist; `leaseLine`
  // needs no guard, as it says "Aucun bail" itself.
  const hasLease = TenantTexts.hasLease(item);
  return (
    // Named by its texts (name, lease, balance), so that what is read is what is seen.
    <AppCard margin={14} onTap={onTap} testID="tenant-tile">
      <View style={styles.row}>
        <InitialsAvatar name={name} radius={22} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.lease}>
            {TenantTexts.leaseLine(item)}
          </Text>
          {hasLease ? (
            <Text numberOfLines={1} style={styles.status}>
              {TenantTexts.leaseStatus(item)}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          {TenantTexts.isUpToDate(item.balance_due) ? (
            <StatusPill label="À jour" color={Palette.green} />
          ) : (
            <Text style={styles.due}>{Fmt.fcfa(parseInt(item.balance_due))}</Text>
          )}
          {hasLease ? <Text style={styles.rent}>{TenantTexts.rentLine(item)}</Text> : null}
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { fontWeight: '700', fontSize: 15, color: Palette.text },
  lease: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  status: { fontSize: 12, color: Palette.textTertiary, marginTop: 1 },
  right: { alignItems: 'flex-end', gap: 4 },
  due: { color: Palette.red, fontWeight: '700' },
  rent: { fontSize: 12, color: Palette.textSecondary },
});
