/*
 * Checks that a later page adds only ids not shown yet, and that paging goes on only when the page
 * says more follow and also brought something new.
 */
import { describe, expect, it } from "vitest";
import { MessageInfo } from "../../entity/MessageInfo";
import { appendPage } from "./laterPageAppend";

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

// With 3 and 2 shown, a page of 2 and 1 adds just 1 and paging goes on. A page of 3 and 2 adds
// nothing, so `hasMore` turns false although `next` is true; an empty page ends the list in the
// same way.
describe("appendPage", () => {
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
  });
});
