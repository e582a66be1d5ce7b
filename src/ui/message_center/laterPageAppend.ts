import type { MessageInfo } from "../../entity/MessageInfo";
import { type MergedList, withoutRepeats } from "./firstPageMerge";

/**
 * A later page appended: only the messages not shown yet. A page that brings no new id ends the
 * paging, whatever its `next` says: a backend that ignores the cursor, or runs in a cycle, would
 * otherwise send the same messages for ever.
 */
export function appendPage(
  shown: readonly MessageInfo[],
  page: readonly MessageInfo[],
  next: boolean,
): MergedList {
  const fresh = withoutRepeats(page, new Set(shown.map((message) => message.id)));
  return { messages: [...shown, ...fresh], hasMore: next && fresh.length > 0 };
}
