/** A fresh key for one attempt of a write: 32 letters and digits, unlikely to repeat for a user. */
export function newRequestKey(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const random = globalThis.crypto?.getRandomValues?.(new Uint8Array(32));
  let key = '';
  for (let i = 0; i < 32; i++) {
    const byte = random ? (random[i] as number) : Math.floor(Math.random() * 256);
    key += alphabet[byte % alphabet.length];
  }
  return key;
}
