import { type JsonMap } from '@/core/models/json';
import { type Repository } from '@/core/network/repository';

/**
 * A quantity the server reads as a decimal: JSON.stringify writes 2 for 2.0, and a server that
 * tells integers from decimals would take it for an integer. Wrapped values are written with
 * their decimal point ("quantity": 2.0) by `decimalJson`.
 */
export class Decimal {
  constructor(readonly value: number) {}

  /** The number as JSON text, always with a decimal point; non-finite numbers as 0.0. */
  get text(): string {
    if (!Number.isFinite(this.value)) return '0.0';
    const plain = String(this.value);
    return /[.eE]/.test(plain) ? plain : `${plain}.0`;
  }

  /** Plain JSON (and tests reading a body as an object) see the number itself. */
  toJSON(): number {
    return this.value;
  }
}

/** JSON text of `body`, each `Decimal` written with its decimal point. */
export function decimalJson(body: unknown): string {
  // A mark of this call only, so that no typed text can pass for a number.
  const mark = `\u0000decimal${Math.random().toString(36).slice(2)}:`;
  const json = JSON.stringify(body, function replacer(this: unknown, key: string, value: unknown) {
    const raw = (this as Record<string, unknown>)[key];
    return raw instanceof Decimal ? `${mark}${raw.text}` : value;
  });
  const escaped = JSON.stringify(mark)
    .slice(1, -1)
    .replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
  return json.replace(new RegExp(`"${escaped}([-+.0-9eE]+)"`, 'g'), '$1');
}

/**
 * A JSON write whose `Decimal` members keep their decimal point (the quotes' quantities); the
 * answer. Apart from the repository, so that the first script does without it.
 */
export async function sendDecimals(
  repo: Repository,
  method: 'POST' | 'PUT',
  path: string,
  body: JsonMap,
): Promise<JsonMap> {
  return repo.api._wrap(() =>
    repo.api.request({
      method,
      url: path,
      data: decimalJson(body),
      headers: { 'Content-Type': 'application/json' },
    }),
  );
}
