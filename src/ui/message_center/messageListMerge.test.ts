/*
 * Checks how a page of messages is joined to the list on screen, both for later pages at the
 * bottom and for the first page on top. Short id lists stand for messages: they are built into
 * records, merged, and turned back into ids, so each table row compares plain numbers in order.
 * The paging flag and the replaced flag are checked beside the ids, because the same ids can come
 * with a different paging state.
 */
import { describe, expect, it } from "vitest";
import { MessageInfo } from "../../entity/MessageInfo";
import { appendPage, mergeFirstPage } from "./messageListMerge";

/**
 * Merging compares only ids, so the other fields are fillers; the title can be set to tell apart
 * two records with one id.
 */
const message = (id: bigint, title = `Notice ${id}`) =>
  new MessageInfo({
    id,
    userId: null,
    title,
    content: "",
    linkUrl: "",
    publishTime: 0n,
    locale: "en",
    contentUrl: "/n",
  });
const list = (...ids: number[]) => ids.map((id) => message(BigInt(id)));
const ids = (messages: readonly MessageInfo[]) => messages.map((shown) => Number(shown.id));

describe("appendPage", () => {
  // A further page is wanted only if `next` is true and at least one id was new. With [3] shown,
  // the page [2, 2, 1] adds 2, drops the second 2 as seen by then, and adds 1.
  it.each([
    {
      name: "new ids are appended",
      shown: [3, 2],
      page: [1, 0],
      next: true,
      ids: [3, 2, 1, 0],
      more: true,
    },
    {
      name: "repeats are left out",
      shown: [3, 2],
      page: [2, 1],
      next: true,
      ids: [3, 2, 1],
      more: true,
    },
    {
      name: "a repeat inside the page is left out",
      shown: [3],
      page: [2, 2, 1],
      next: false,
      ids: [3, 2, 1],
      more: false,
    },
    {
      name: "no new id ends the paging",
      shown: [3, 2],
      page: [3, 2],
      next: true,
      ids: [3, 2],
      more: false,
    },
    {
      name: "an empty page ends the paging",
      shown: [3],
      page: [],
      next: true,
      ids: [3],
      more: false,
    },
  ])("$name", ({ shown, page, next, ids: expected, more }) => {
    const merged = appendPage(list(...shown), list(...page), next);
    expect(ids(merged.messages)).toEqual(expected);
    expect(merged.hasMore).toBe(more);
    expect(merged.replaced).toBe(false);
  });
});

describe("mergeFirstPage", () => {
  // `had` is the paging state before the merge. It survives when the list is extended: [6, 5, 4]
  // onto [4, 3] gives false although `next` is true. It is ignored when the list was empty or is
  // replaced: [9, 8] shares nothing with [2, 1], so with `next` true the result is [9, 8] and
  // paging restarts.
  it.each([
    {
      name: "into an empty list",
      shown: [],
      page: [5, 4, 4],
      next: true,
      had: true,
      ids: [5, 4],
      more: true,
      replaced: false,
    },
    {
      name: "new ids go on top",
      shown: [4, 3],
      page: [6, 5, 4],
      next: true,
      had: false,
      ids: [6, 5, 4, 3],
      more: false,
      replaced: false,
    },
    {
      name: "nothing new keeps the list",
      shown: [4, 3],
      page: [4, 3],
      next: false,
      had: true,
      ids: [4, 3],
      more: true,
      replaced: false,
    },
    {
      name: "a gap replaces the list",
      shown: [2, 1],
      page: [9, 8],
      next: true,
      had: false,
      ids: [9, 8],
      more: true,
      replaced: true,
    },
    {
      name: "no overlap but complete keeps both",
      shown: [2, 1],
      page: [9, 8],
      next: false,
      had: false,
      ids: [9, 8, 2, 1],
      more: false,
      replaced: false,
    },
  ])("$name", ({ shown, page, next, had, ids: expected, more, replaced }) => {
    const merged = mergeFirstPage(list(...shown), list(...page), next, had);
    expect(ids(merged.messages)).toEqual(expected);
    expect(merged.hasMore).toBe(more);
    expect(merged.replaced).toBe(replaced);
  });

  it("a message already shown keeps its shown record", () => {
    const shown = [message(4n, "as shown")];
    const merged = mergeFirstPage(shown, [message(4n, "as sent now")], false, false);
    // Identity is compared, since both records have id 4 and a check of ids could not tell which
    // one was kept.
    expect(merged.messages[0]).toBe(shown[0]);
  });
});
