import { queryOptions } from '@tanstack/react-query';
import type { Property, Tenant, TenantItem } from '@orvane/contract/tenants';

import { type Wire } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';
import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';

import { members, Txn } from './tenant';

/** The tenants' queries: the list's pages and each tenant's page, under one root. */
export const tenantsKeys = {
  all: () => queryRoots.tenants,
  lists: () => [...queryRoots.tenants, 'list'] as const,
  list: (filter: string | null, search: string) =>
    [...queryRoots.tenants, 'list', filter ?? 'all', search] as const,
  record: (id: number) => [...queryRoots.tenants, id] as const,
};

/** The properties with their units. */
export const propertiesKeys = {
  all: () => queryRoots.properties,
};

/** One page of tenants; an empty filter or search is left out of the query. */
export function fetchTenantsPage(
  repo: Repository,
  page: number,
  filter: string | null,
  search: string,
): Promise<Paged<Wire<TenantItem>>> {
  return repo.paged<Wire<TenantItem>>('tenants', page, {
    query: { filter: filter ?? undefined, search: search === '' ? undefined : search },
  });
}

/** The key of a tenant's page (the collection screen reads it too). */
export const tenantKey = tenantsKeys.record;

/** A tenant's page: the record as sent, and its payments read once (a malformed one fails the load). */
export interface TenantRecord {
  json: Wire<Tenant>;
  transactions: Txn[];
}

/** One tenant with his leases and payments: GET `tenants/{id}`. */
export function tenantProvider(repo: Repository, id: number) {
  return queryOptions({
    queryKey: tenantsKeys.record(id),
    queryFn: async (): Promise<TenantRecord> => {
      const json = await repo.json<Tenant>(`tenants/${id}`);
      return { json, transactions: members(json.transactions).map(Txn.fromJson) };
    },
  });
}

/** Every property with its units: GET `properties`. */
export function propertiesProvider(repo: Repository) {
  return queryOptions({
    queryKey: propertiesKeys.all(),
    queryFn: () => repo.list<Wire<Property>>('properties'),
  });
}
