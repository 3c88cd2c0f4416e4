// The payment gateway "Paiement Pro" as the stand-in server meets it: a deterministic
// adapter with no network. A real deployment puts the gateway's status call behind the
// same interface; the synchronisation does not know the difference.

import {
  CONFIRMED_CODE,
  type OnlinePaymentStatus,
} from '@orvane/contract/online-payments-vocabulary';

export interface GatewayAnswer {
  status: Exclude<OnlinePaymentStatus, 'cancelled'>;
  /** The gateway's code: CONFIRMED_CODE for a payment it confirms, and only for one. */
  responseCode: string | null;
  reason: string | null;
}

export interface PaymentGateway {
  /** What the gateway says today of the payment started under `reference`. */
  status(reference: string, amount: number): GatewayAnswer;
}

const FAILURES: readonly [string, string][] = [
  ['51', 'Solde Mobile Money insuffisant'],
  ['17', 'Paiement annulé par le client'],
  ['68', 'Délai de confirmation dépassé'],
];

/**
 * The stand-in's rule, so that demo data and tests know each outcome in advance: a
 * reference ending with an even digit is confirmed, one ending with an odd digit failed
 * (the reason turns with the digit), and one ending with anything else is still waiting.
 */
export const standInGateway: PaymentGateway = {
  status(reference) {
    const last = reference.trim().slice(-1);
    if (!/^\d$/.test(last)) return { status: 'pending', responseCode: null, reason: null };
    const digit = Number(last);
    if (digit % 2 === 0) return { status: 'success', responseCode: CONFIRMED_CODE, reason: null };
    const [code, reason] = FAILURES[Math.floor(digit / 2) % FAILURES.length] as [string, string];
    return { status: 'failed', responseCode: code, reason };
  },
};
