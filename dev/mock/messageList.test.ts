import { parse } from "lossless-json";
import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "./endpoints";
import { handleMessageList, messagePage } from "./messageList";
import { seedAnchor, seedMessages } from "./messageSeed";
import { patchOptions } from "./options";
import { createMockState } from "./state";

const NOW = Date.UTC(2026, 11, 16, 15, 30);
const messages = seedMessages(seedAnchor(NOW));

interface Page {
  next: unknown;
  before: unknown;
  list: Array<Record<string, unknown>>;
}

function page(maxId: bigint, count: number): Page {
  return parse(messagePage(messages, maxId, count)) as Page;
}

/** Ids exactly as written in the JSON text. */
function idsOf(text: string): string[] {
  return [...text.matchAll(/"id":(\d+)/g)].map((match) => match[1] ?? "");
}

function walk(count: number): string[][] {
  const pages: string[][] = [];
  let maxId = 0n;
  for (;;) {
    const text = messagePage(messages, maxId, count);
    const ids = idsOf(text);
    pages.push(ids);
    if (!text.startsWith('{"next":1,')) return pages;
    maxId = BigInt(ids.at(-1) ?? "0");
  }
}

describe("paging by maxId", () => {
  it.each([
    { name: "pages of 20", count: 20, sizes: [20, 20, 20, 5] },
    { name: "pages of 65", count: 65, sizes: [65] },
    { name: "pages of 64", count: 64, sizes: [64, 1] },
    { name: "pages of 100", count: 100, sizes: [65] },
  ])("$name", ({ count, sizes }) => {
    const pages = walk(count);
    expect(pages.map((ids) => ids.length)).toEqual(sizes);
    const all = pages.flat();
    expect(new Set(all).size).toBe(messages.length);
    const asBig = all.map(BigInt);
    expect(asBig).toEqual([...asBig].sort((a, b) => (a > b ? -1 : a < b ? 1 : 0)));
  });

  it.each([
    { name: "first page", maxId: 0n, next: "1", before: "45" },
    { name: "cursor inside", maxId: messages[50]?.id ?? 0n, next: "0", before: "0" },
    { name: "cursor at the oldest", maxId: messages.at(-1)?.id ?? 0n, next: "0", before: "0" },
  ])("next and before: $name", ({ maxId, next, before }) => {
    const result = page(maxId, 20);
    expect(String(result.next)).toBe(next);
    expect(String(result.before)).toBe(before);
    for (const message of result.list)
      expect(BigInt(String(message.id)) < (maxId || 2n ** 63n)).toBe(true);
  });

  it.each([
    { name: "maxId not digits", query: "maxId=abc&count=20" },
    { name: "maxId negative", query: "maxId=-5&count=20" },
    { name: "count zero", query: "maxId=0&count=0" },
    { name: "count not digits", query: "maxId=0&count=x" },
  ])("invalid parameters give a backend error: $name", ({ query }) => {
    expect(handleMessageList(messages, new URLSearchParams(query))).toMatchObject({
      kind: "error",
      code: 1001,
    });
  });
});

describe("big ids", () => {
  it("every id is above 2^53 and written as exact digits", () => {
    const text = messagePage(messages, 0n, 100);
    const ids = idsOf(text);
    expect(ids).toEqual(messages.map((message) => message.id.toString()));
    for (const id of ids) {
      expect(BigInt(id) > 2n ** 53n).toBe(true);
      expect(BigInt(id) < 2n ** 63n).toBe(true);
      // A JS number would have lost the low digits.
      expect(String(Number(id))).not.toBe(id);
    }
  });

  it("contentUrl carries the same exact id", () => {
    const text = messagePage(messages, 0n, 3);
    for (const id of idsOf(text)) expect(text).toContain(`"contentUrl":"/notice?id=${id}"`);
  });

  it("a cursor one above an id returns that id first", () => {
    const target = messages[30]?.id ?? 0n;
    expect(idsOf(messagePage(messages, target + 1n, 1))).toEqual([target.toString()]);
  });
});

describe("the empty-list option", () => {
  it.each([
    { name: "seeded: the first page has messages", messages: "seeded" as const, empty: false },
    {
      name: "empty: the first page is empty and the last",
      messages: "empty" as const,
      empty: true,
    },
  ])("$name", ({ messages: option, empty }) => {
    const state = createMockState(() => NOW);
    expect(patchOptions(state.options, { messages: option })).toBeNull();
    const result = ENDPOINTS["/api/message/v1/list"]?.handle(
      state,
      new URLSearchParams("maxId=0&count=20"),
    );
    const text = result?.kind === "data" ? result.dataText : "";
    expect(idsOf(text).length === 0).toBe(empty);
    if (empty) expect(text.startsWith('{"next":0,')).toBe(true);
  });

  it("refuses another value", () => {
    expect(patchOptions(createMockState().options, { messages: "some" })).toBe(
      '"messages" must be "seeded" or "empty"',
    );
  });
});
