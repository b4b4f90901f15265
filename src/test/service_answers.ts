// An operation's result for a given service answer, decoded as the operation decodes it: tests
// that replace an operation keep writing what the service would send (a record, a text, the
// failure envelope, or undefined after a 401).

import * as v from 'valibot';
import { classify, decoded, type ServiceResult } from '../api/common/service_result';

export function answered<S extends v.GenericSchema>(
  schema: S,
  answer: unknown,
): Promise<ServiceResult<v.InferOutput<S>>> {
  return decoded(async () => answer, schema);
}

/** The same result at once, for a test that hands it to a request it holds. */
export function answerOf<S extends v.GenericSchema>(
  schema: S,
  answer: unknown,
): ServiceResult<v.InferOutput<S>> {
  const classified = classify(answer);
  if (classified.kind !== 'value') return classified;
  const read = v.safeParse(schema, classified.value);
  return read.success
    ? { kind: 'value', value: read.output }
    : { kind: 'unreadable', body: classified.value };
}
