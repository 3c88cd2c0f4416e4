/**
 * The keys of `errors` that name no value of a form (`values`, the form's whole defaults or
 * draft): a check or a server name mapped to such a key is shown under no field, and the form's
 * button then seems to do nothing. `places` are the form's error lines that hold no value of
 * their own (a quote's total).
 */
export function unknownFormFields(
  values: object,
  errors: Record<string, unknown> | readonly string[],
  places: readonly string[] = [],
): string[] {
  const keys = Array.isArray(errors) ? errors : Object.keys(errors);
  return keys.filter((key) => {
    if (places.includes(key)) return false;
    let node: unknown = values;
    for (const part of key.split('.')) {
      if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return true;
      node = (node as Record<string, unknown>)[part];
    }
    return false;
  });
}
