// A tenant's overdue rent as the reader may see it: over all his leases for the company, over
// the leases of his own properties for an owner.

import { balanceDueSql } from '../ledger/figures.ts';
import { leaseInScope } from '../auth/scope.ts';

/** A tenant's overdue rent over the leases the reader may see; binds today (and the scope). */
export function scopedBalanceSql(tenantId: string, scoped: boolean): string {
  if (!scoped) return balanceDueSql(tenantId);
  return `(SELECT COALESCE(SUM(sb.remaining), 0) FROM schedule_balances sb JOIN leases bl ON bl.id = sb.lease_id
           WHERE bl.tenant_id = ${tenantId} AND sb.remaining > 0 AND sb.written_off_at IS NULL AND sb.due_date < ?
             AND ${leaseInScope('bl')})`;
}
