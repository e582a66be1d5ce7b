import { debugLog } from "../platform/text/debugLog";
import type { JsonValue } from "../platform/text/json";
import { DecodeError } from "./DecodeError";

/**
 * Decodes each member of a JSON array; a member that cannot be read is left out with one debug
 * line naming its index and why, so one bad record does not cost the others. Errors other than a
 * `DecodeError` propagate.
 */
export function readableRecords<T>(
  members: readonly JsonValue[],
  what: string,
  decode: (member: JsonValue, index: number) => T,
): T[] {
  const records: T[] = [];
  members.forEach((member, index) => {
    try {
      records.push(decode(member, index));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      debugLog(`${what} [${index}] skipped: ${error.message}`);
    }
  });
  return records;
}
