// The words of an online payment through the gateway that the server writes and the app
// reads: its statuses, and the gateway's code of a payment it confirmed. Plain values.

export const ONLINE_PAYMENT_STATUSES = ['pending', 'success', 'failed', 'cancelled'] as const;
export type OnlinePaymentStatus = (typeof ONLINE_PAYMENT_STATUSES)[number];

/** The gateway's code of a payment it confirms, and only of one. */
export const CONFIRMED_CODE = '0';

/** The gateway, as its payments and its synchronisation name it. */
export const GATEWAY_NAME = 'Paiement Pro';
