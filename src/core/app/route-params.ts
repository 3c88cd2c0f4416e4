/** A route parameter as the router hands it: one value, several, or none. */
export type RawParam = string | string[] | undefined;

function first(value: RawParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A path id: decimal digits only. Anything else fails the route, which shows the error page. */
export function parseIdParam(value: RawParam): number {
  const text = first(value);
  if (text === undefined || !/^\d+$/.test(text))
    throw new Error(`Identifiant invalide : ${text ?? '(absent)'}`);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new Error(`Identifiant invalide : ${text}`);
  return id;
}

/** A lenient integer query: absent or not a number gives null. */
export function parseIntQuery(value: RawParam): number | null {
  const text = first(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A text query as it was given, null when absent. */
export function textQuery(value: RawParam): string | null {
  return first(value) ?? null;
}
