// Checking a body that arrived against its schema: the typed body, or the field refused and why.

import * as v from 'valibot';

export type FormPairs = ReadonlyArray<readonly [string, string]>;

/**
 * The fields of a form, in the shape the body schemas take: a key sent once holds its text, a
 * key sent several times the list of its texts in order.
 */
export function formBody(pairs: FormPairs): Record<string, string | string[]> {
  const byKey = new Map<string, string[]>();
  for (const [key, value] of pairs) {
    const values = byKey.get(key);
    if (values) values.push(value);
    else byKey.set(key, [value]);
  }
  // fromEntries makes own keys only: a field named "__proto__" stays a field.
  return Object.fromEntries(
    [...byKey].map(([key, values]) => [key, values.length === 1 ? values[0]! : values]),
  );
}

export type BodyCheck<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly field: string; readonly reason: string };

function refusalOf(issue: v.BaseIssue<unknown>): { field: string; reason: string } {
  const path = issue.path?.map((item) => String(item.key)) ?? [];
  if (path.length === 0) return { field: 'body', reason: 'must be a JSON object' };
  // A key the object lacks is reported by the object itself, with its own wording.
  const missing = issue.kind === 'schema' && issue.type === 'object' && issue.input === undefined;
  return { field: path[0]!, reason: missing ? 'is required' : issue.message };
}

/** The first fault, in the order of the schema's fields, names the field. */
export function checkBody<S extends v.GenericSchema>(schema: S, input: unknown): BodyCheck<v.InferOutput<S>> {
  // A list is an object to the schemas, but no body.
  if (Array.isArray(input)) return { ok: false, field: 'body', reason: 'must be a JSON object' };
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return { ok: true, value: result.output };
  return { ok: false, ...refusalOf(result.issues[0]) };
}
