import type { MessageInfo } from "../../entity/MessageInfo";

/** The shown list after a page came, and whether a further page is wanted. */
export interface MergedList {
  messages: MessageInfo[];
  hasMore: boolean;
  /** The list was replaced rather than extended: what was asked before no longer counts. */
  replaced: boolean;
  /** Members of the page left out because their id was shown already. */
  repeated: number;
}

/** The messages of `page` whose id neither `shown` nor an earlier member of the page holds. */
function newMessages(shown: ReadonlySet<bigint>, page: readonly MessageInfo[]): MessageInfo[] {
  const seen = new Set(shown);
  return page.filter((message) => {
    if (seen.has(message.id)) return false;
    seen.add(message.id);
    return true;
  });
}

const idsOf = (messages: readonly MessageInfo[]) => new Set(messages.map((message) => message.id));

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
  const fresh = newMessages(idsOf(shown), page);
  return {
    messages: [...shown, ...fresh],
    hasMore: next && fresh.length > 0,
    replaced: false,
    repeated: page.length - fresh.length,
  };
}

/**
 * The first page, at the start or again on a refresh. Its new messages go on top; messages already
 * shown stay as they are, and so does the paging below them. A first page that shares no message
 * with a shown list and says more follow leaves a gap of unknown messages between the two, so it
 * replaces the list and the paging starts again after it.
 */
export function mergeFirstPage(
  shown: readonly MessageInfo[],
  page: readonly MessageInfo[],
  next: boolean,
  shownHasMore: boolean,
): MergedList {
  const shownIds = idsOf(shown);
  const fresh = newMessages(shownIds, page);
  const repeated = page.length - fresh.length;
  if (shown.length === 0) return { messages: fresh, hasMore: next, replaced: false, repeated };
  const overlaps = page.some((message) => shownIds.has(message.id));
  if (!overlaps && next && fresh.length > 0) {
    return { messages: fresh, hasMore: true, replaced: true, repeated };
  }
  return { messages: [...fresh, ...shown], hasMore: shownHasMore, replaced: false, repeated };
}
