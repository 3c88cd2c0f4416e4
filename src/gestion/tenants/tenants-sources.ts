import { queryOptions } from '@tanstack/react-query';

import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { type Repository } from '@/core/network/repository';

import { members, Txn } from './tenant';

/** One page of tenants; an empty filter or search is left out of the query. */
export function fetchTenantsPage(
  repo: Repository,
  page: number,
  filter: string | null,
  search: string,
): Promise<Paged<JsonMap>> {
  return repo.paged('tenants', page, {
    query: { filter: filter ?? undefined, search: search === '' ? undefined : search },
  });
}

export const tenantKey = (id: number) => ['tenant', id] as const;

/** A tenant's page: the record as sent, and its payments read once (a malformed one fails the load). */
export interface TenantRecord {
  json: JsonMap;
  transactions: Txn[];
}

/** One tenant with his leases and payments: GET `tenants/{id}`. */
export function tenantProvider(repo: Repository, id: number) {
  return queryOptions({
    queryKey: tenantKey(id),
    queryFn: async (): Promise<TenantRecord> => {
      const json = await repo.json(`tenants/${id}`);
      return { json, transactions: members(json.transactions).map(Txn.fromJson) };
    },
  });
}

export const propertiesKey = () => ['properties'] as const;

/** Every property with its units: GET `properties`. */
export function propertiesProvider(repo: Repository) {
  return queryOptions({
    queryKey: propertiesKey(),
    queryFn: async () => members(await repo.list('properties')),
  });
}
