// A decision on money (an approval, a refusal, a payout, an owner's answer to a quote) carries
// the amount its decider was shown: the server refuses it when the record's amount moved since.

import { MoneyOrZero } from './fields.ts';

/** The amount the screen showed when its user decided. */
export const SeenAmount = () =>
  MoneyOrZero({ required: 'Le montant affiché manque : la décision porte sur lui.' });
