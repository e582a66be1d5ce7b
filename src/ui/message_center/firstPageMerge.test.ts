/*
 * Checks how a newly fetched first page is merged into the messages already shown. The builders
 * turn plain numbers into messages and the result back into numbers, so each case reads as id
 * lists, and a separate test looks at titles to tell two copies of one id apart.
 */
import { describe, expect, it } from "vitest";
import { MessageInfo } from "../../entity/MessageInfo";
import { mergeFirstPage } from "./firstPageMerge";

const message = (id: number, title = `Notice ${id}`) =>
  new MessageInfo({
    id: BigInt(id),
    userId: null,
    title,
    content: "",
    linkUrl: "",
    publishTime: 0n,
    locale: "en",
    contentUrl: `/n?id=${id}`,
  });
const list = (...ids: number[]) => ids.map((id) => message(id));
const ids = (messages: readonly MessageInfo[]) => messages.map((m) => Number(m.id));

describe("mergeFirstPage", () => {
  // The first case meets the list last at id 8, so 7, 6, 5 and 4 follow the page and `hadMore`
  // decides. When the last common message also ends the list, as with 9, 8, 7, no tail remains and
  // the page's own flag decides, turning false into true.
  it.each([
    {
      name: "new messages on top, the shown ones after the page kept",
      shown: [9, 8, 7, 6, 5, 4],
      hadMore: true,
      page: [11, 10, 9, 8],
      pageHasMore: true,
      ids: [11, 10, 9, 8, 7, 6, 5, 4],
      hasMore: true,
    },
    {
      name: "the same page: nothing changes, the list's hasMore holds",
      shown: [9, 8, 7],
      hadMore: false,
      page: [9, 8, 7],
      pageHasMore: true,
      ids: [9, 8, 7],
      hasMore: true,
    },
    {
      name: "a message gone from the backend above the last common one is dropped",
      shown: [9, 8, 7, 6],
      hadMore: false,
      page: [10, 9, 7],
      pageHasMore: true,
      ids: [10, 9, 7, 6],
      hasMore: false,
    },
    {
      name: "no common message: the page alone, with its own hasMore",
      shown: [5, 4, 3],
      hadMore: false,
      page: [30, 29, 28],
      pageHasMore: true,
      ids: [30, 29, 28],
      hasMore: true,
    },
    {
      name: "an empty page empties the list",
      shown: [5, 4],
      hadMore: true,
      page: [],
      pageHasMore: false,
      ids: [],
      hasMore: false,
    },
    {
      name: "a message the page holds twice is shown once",
      shown: [4, 3],
      hadMore: true,
      page: [5, 5, 4],
      pageHasMore: true,
      ids: [5, 4, 3],
      hasMore: true,
    },
    {
      name: "nothing shown yet",
      shown: [],
      hadMore: true,
      page: [3, 2],
      pageHasMore: false,
      ids: [3, 2],
      hasMore: false,
    },
  ])("$name", ({ shown, hadMore, page, pageHasMore, ids: expected, hasMore }) => {
    const merged = mergeFirstPage(list(...shown), hadMore, list(...page), pageHasMore);
    expect(ids(merged.messages)).toEqual(expected);
    expect(merged.hasMore).toBe(hasMore);
  });

  // Both copies have id 2, so only the title shows which one survived: the page's members go in
  // whole, and the shown list adds just what follows the last common id.
  it("shows the page's copy of a message the list already held", () => {
    const merged = mergeFirstPage([message(2, "old")], false, [message(2, "edited")], false);
    expect(merged.messages.map((m) => m.title)).toEqual(["edited"]);
  });
});
