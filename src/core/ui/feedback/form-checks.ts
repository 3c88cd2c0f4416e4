import {
  type FieldErrors,
  type FieldValues,
  type Path,
  type Resolver,
  type UseFormSetError,
} from 'react-hook-form';

import { type ApiException } from '@/core/network/api-exception';

// A form's own checks and the server's refusals, placed on its fields (beside the save itself,
// `useFormSave`, which the sign-in form takes without these).

/** `{ "lines.0.quantity": "…" }` as react-hook-form holds errors: `{ lines: [{ quantity }] }`. */
function nestedErrors(flat: Record<string, string>): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [path, message] of Object.entries(flat)) {
    const parts = path.split('.');
    let node = root;
    parts.forEach((part, i) => {
      if (i === parts.length - 1) {
        node[part] = { type: 'validate', message };
        return;
      }
      const next = node[part];
      node = (typeof next === 'object' && next !== null ? next : (node[part] = {})) as Record<
        string,
        unknown
      >;
    });
  }
  return root;
}

/**
 * A react-hook-form resolver from a form's own checks, written as a plain function of its
 * values that names each faulty field by its path ("title", "lines.0.quantity"): the checks
 * stay testable without rendering, and the form shows them under its fields.
 */
export function checksResolver<F extends FieldValues, C = unknown>(
  check: (values: F, context: C | undefined) => Record<string, string>,
): Resolver<F, C> {
  return (values, context) => {
    const errors = check(values, context);
    return Object.keys(errors).length === 0
      ? { values, errors: {} }
      : { values: {}, errors: nestedErrors(errors) as FieldErrors<F> };
  };
}

/**
 * Sets a refusal's field errors on the form's own fields, through `formField` (the server's
 * name → the form's path, null where the form shows no such field). Yields whether any found
 * a place; when none did, the form says the failure's message instead (`FormFailure`).
 */
export function placeServerErrors<F extends FieldValues>(
  failure: ApiException,
  setError: UseFormSetError<F>,
  formField: (serverField: string) => Path<F> | null,
): boolean {
  // Two server names for one field ("items", "items.0"): the first one is shown.
  const placed = new Set<string>();
  for (const serverField of Object.keys(failure.errors)) {
    const name = formField(serverField);
    const message = failure.fieldError(serverField);
    if (name === null || message === null || placed.has(name)) continue;
    setError(name, { type: 'server', message });
    placed.add(name);
  }
  return placed.size > 0;
}
