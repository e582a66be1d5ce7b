import type { MessageInfo } from "../../entity/MessageInfo";

export interface MergedList {
  messages: MessageInfo[];
  hasMore: boolean;
}

/** The messages of `page` whose id neither `shown` nor an earlier member of the page holds. */
export function withoutRepeats(
  page: readonly MessageInfo[],
  shown: ReadonlySet<bigint> = new Set(),
): MessageInfo[] {
  const seen = new Set(shown);
  return page.filter((message) => {
    if (seen.has(message.id)) return false;
    seen.add(message.id);
    return true;
  });
}

/**
 * The list after the first page was asked for again: the new first page, then the messages shown
 * after the last one it also holds, with `hasMore` as the list had it. A first page that meets
 * none of the shown messages starts the list afresh (a gap would lie between them), and shown
 * messages above the last common one that the page no longer holds are gone from the backend.
 * A message the page holds twice is shown once.
 */
export function mergeFirstPage(
  shown: readonly MessageInfo[],
  hadMore: boolean,
  sent: readonly MessageInfo[],
  pageHasMore: boolean,
): MergedList {
  const page = withoutRepeats(sent);
  const ids = new Set(page.map((message) => message.id));
  let lastCommon = -1;
  shown.forEach((message, index) => {
    if (ids.has(message.id)) lastCommon = index;
  });
  const tail = lastCommon < 0 ? [] : shown.slice(lastCommon + 1);
  return {
    messages: [...page, ...tail],
    hasMore: tail.length > 0 ? hadMore : pageHasMore,
  };
}
