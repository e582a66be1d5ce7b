import type { MessageInfo } from "../../entity/MessageInfo";

export interface MergedList {
  messages: MessageInfo[];
  hasMore: boolean;
}

/**
 * The list after the first page was asked for again: the new first page, then the messages shown
 * after the last one it also holds, with `hasMore` as the list had it. A first page that meets
 * none of the shown messages starts the list afresh (a gap would lie between them), and shown
 * messages above the last common one that the page no longer holds are gone from the backend.
 */
export function mergeFirstPage(
  shown: readonly MessageInfo[],
  hadMore: boolean,
  page: readonly MessageInfo[],
  pageHasMore: boolean,
): MergedList {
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
