// Online payments through the gateway: the paged list the server knows of, and the
// synchronisation that asks the gateway about the waiting ones (a sentence of what it found).

import { Done, Nullable, Page, Shape } from './envelope.ts';
import { PAGE, Query, Type, type Static } from './fields.ts';
import { Named } from './treasury.ts';

export const OnlinePaymentsQuery = Query(PAGE);

/** A payment as the gateway reported it, with the tenant and unit it was started for. */
export const OnlinePayment = Shape({
  id: Type.Integer(),
  reference: Type.String(),
  amount: Type.Integer(),
  period: Nullable(Type.String()),
  status: Type.String(),
  response_code: Nullable(Type.String()),
  reason: Nullable(Type.String()),
  created_at: Type.String(),
  synced_at: Nullable(Type.String()),
  transaction_id: Nullable(Type.Integer()),
  tenant: Nullable(Named),
  unit: Nullable(Shape({ id: Type.Integer(), reference: Type.String() })),
});
export type OnlinePayment = Static<typeof OnlinePayment>;

export const OnlinePaymentsAnswer = Page(OnlinePayment);
export const SyncAnswer = Done;
