// A decision on money (an approval, a refusal, a payout, an owner's answer to a quote) binds the
// amount its decider was shown: the client sends it back, and a record whose amount moved since
// is refused, with the amount it now asks for, so that the decider looks again before deciding.

import { fcfa } from '../platform/clock.ts';
import { HttpError } from '../platform/http.ts';

// The decision's field is the contract's; the other rooms read it here.
export { SeenAmount } from '@orvane/contract/seen-amount';

/** 409 unless the amount decided on is still the record's. */
export function requireSeenAmount(seen: number, current: number): void {
  if (seen === current) return;
  throw new HttpError(
    409,
    `Le montant a changé : ${fcfa(current)} au lieu de ${fcfa(seen)}. Vérifiez-le avant de décider.`,
  );
}
