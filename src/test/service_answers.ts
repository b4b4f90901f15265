// An operation's result for a given service answer, decoded as the operation decodes it: tests
// that replace an operation keep writing what the service would send (a record, a text, the
// failure envelope, or undefined after a 401).

import type { GenericSchema, InferOutput } from 'valibot';
import { decoded, type ServiceResult } from '../api/common/service_result';

export function answered<S extends GenericSchema>(
  schema: S,
  answer: unknown,
): Promise<ServiceResult<InferOutput<S>>> {
  return decoded(async () => answer, schema);
}
