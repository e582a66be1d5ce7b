/*
 * Checks how messages, and pages of them, are read from JSON and written back. The backend form
 * and the store form are decoded separately: the first needs every field but `userId`, while the
 * second brings no content or links, so its messages cannot be written again. Ids are bigints,
 * with cases around 2^53 and the 64-bit limit. A page leaves out an unreadable member that stands
 * among readable ones and writes a debug line for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, stringifyJson } from "../platform/text/json";
import { captureDebugLines, parseJsonObject } from "../testing/testSupport";
import { DecodeError } from "./DecodeError";
import { MAX_WRITTEN_TITLE, MessageInfo, UnsetFieldError } from "./MessageInfo";
import { MessageInfoList } from "./MessageInfoList";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A number literal would lose the id's last digit and `JSON.stringify` cannot write a bigint, so
 * the id goes in as 0 and is replaced in the text. A case with its own id, such as "7", does not
 * match `"id":0` and is left alone. An undefined in `extra` removes the key, as `JSON.stringify`
 * omits it.
 */
const backend = (extra: Record<string, unknown> = {}): JsonObject =>
  parseJsonObject(
    JSON.stringify({
      id: 0,
      userId: "u1",
      title: "t",
      content: "c",
      linkUrl: "l",
      publishTime: 1700000000000,
      locale: "en",
      contentUrl: "/p",
      ...extra,
    }).replace('"id":0', '"id":9007199254740993'),
  );

const page = (json: string) => MessageInfoList.fromJson(parseJsonObject(json));

describe("MessageInfo.fromJson", () => {
  it("keeps an id above 2^53 exact through fromJson and toJson", () => {
    const message = MessageInfo.fromJson(backend());
    expect(message.id).toBe(9007199254740993n);
    expect(stringifyJson(message.toJson())).toBe(
      '{"id":9007199254740993,"userId":"u1","title":"t","content":"c","linkUrl":"l",' +
        '"publishTime":1700000000000,"locale":"en","contentUrl":"/p"}',
    );
  });

  // The limit is 1000: a title of exactly 1000 is written as it is, a longer one as its first 1000
  // characters plus "…", 1001 in all. Only `toJson` cuts; the message keeps its title whole.
  it.each([
    {
      name: "a title of the limit is written whole",
      title: "t".repeat(MAX_WRITTEN_TITLE),
      written: "t".repeat(MAX_WRITTEN_TITLE),
    },
    {
      name: "a 7.5 MB title is written cut",
      title: "t".repeat(7_500_000),
      written: `${"t".repeat(MAX_WRITTEN_TITLE)}…`,
    },
  ])("$name", ({ title, written }) => {
    const message = MessageInfo.fromJson(backend({ title }));
    expect(message.title).toBe(title);
    expect(message.toJson().get("title")).toBe(written);
  });

  // A missing `userId` is the one gap the backend form allows, and it is written back as an
  // explicit null, not left out.
  it("a message without userId decodes with userId null, written as null", () => {
    const json = backend();
    json.delete("userId");
    const message = MessageInfo.fromJson(json);
    expect(message.userId).toBeNull();
    expect(message.toJson().get("userId")).toBeNull();
  });

  it.each([
    { name: "title null", extra: { title: null } },
    { name: "title missing", extra: { title: undefined } },
    { name: "id as text", extra: { id: "7" } },
    { name: "id as decimal", extra: { id: 7.5 } },
    { name: "publishTime as decimal", extra: { publishTime: 1.5 } },
    { name: "userId as number", extra: { userId: 3 } },
    { name: "contentUrl missing", extra: { contentUrl: undefined } },
    { name: "locale as array", extra: { locale: ["en"] } },
  ])("fails on $name", ({ extra }) => {
    expect(() => MessageInfo.fromJson(backend(extra))).toThrow(DecodeError);
  });

  it("fails on an id outside 64 bits", () => {
    // 9223372036854775808 is 2^63, one past the largest signed 64-bit integer. The other keys can
    // be missing because `fromJson` reads `id` first and fails there.
    const json = parseJsonObject('{"id":9223372036854775808}');
    expect(() => MessageInfo.fromJson(json)).toThrow(/"id" must be a 64-bit integer/);
  });
});

describe("MessageInfo.fromJson2", () => {
  it("a store record without userId; equal to a backend message with its id", () => {
    const stored = MessageInfo.fromJson2(
      parseJsonObject('{"id":7,"title":"t","publishTime":0,"localeSet":"en","extra":1}'),
    );
    expect(stored.id).toBe(7n);
    expect(stored.userId).toBeNull();
    expect(stored.locale).toBe("en");
    // `in` tells an absent property from one set to undefined. The class marks these fields with
    // `declare` and assigns them only when given; ordinary field declarations would, under
    // standard class-field semantics, create them as undefined and make this true.
    expect("content" in stored || "linkUrl" in stored || "contentUrl" in stored).toBe(false);
    const other = MessageInfo.fromJson(
      parseJsonObject(
        '{"id":7,"title":"x","content":"","linkUrl":"","publishTime":5,"locale":"zh-cn","contentUrl":""}',
      ),
    );
    expect(stored.equals(other)).toBe(true);
  });

  // The first case does carry "locale", which the store form does not accept in place of
  // "localeSet".
  it.each([
    { name: "no localeSet", json: '{"id":7,"title":"t","publishTime":0,"locale":"en"}' },
    { name: "id as text", json: '{"id":"7","title":"t","publishTime":0,"localeSet":"en"}' },
    { name: "no title", json: '{"id":7,"publishTime":0,"localeSet":"en"}' },
  ])("fails on $name", ({ json }) => {
    expect(() => MessageInfo.fromJson2(parseJsonObject(json))).toThrow(DecodeError);
  });

  it("writing a message with unset fields fails", () => {
    const stored = MessageInfo.fromJson2(
      parseJsonObject('{"id":7,"title":"t","publishTime":0,"localeSet":"en"}'),
    );
    expect(() => stored.toJson()).toThrow(UnsetFieldError);
  });
});

describe("identity", () => {
  const make = (id: bigint, title: string) =>
    new MessageInfo({ id, userId: null, title, publishTime: 0n, locale: "en" });

  // As JavaScript numbers, 2^60 and 2^60 + 1 would be the same value; as bigints they differ, and
  // so do the messages.
  it.each([
    { name: "same id, other fields differ", a: make(1n, "a"), b: make(1n, "b"), equal: true },
    { name: "other id", a: make(1n, "a"), b: make(2n, "a"), equal: false },
    {
      name: "ids beyond 2^53 differing by one",
      a: make(2n ** 60n, "a"),
      b: make(2n ** 60n + 1n, "a"),
      equal: false,
    },
  ])("$name", ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
  });

  it("is never equal to a non-message", () => {
    expect(make(1n, "a").equals({ id: 1n })).toBe(false);
  });
});

describe("MessageInfoList", () => {
  // A `size` of null means there is no list, whether the key is missing or null; 0 means a list
  // that came empty.
  it.each([
    { name: "next 1", json: '{"next":1,"before":3,"list":[]}', next: 1n, before: 3n, size: 0 },
    { name: "next 0", json: '{"next":0,"list":null}', next: 0n, before: null, size: null },
    { name: "next 2", json: '{"next":2}', next: 2n, before: null, size: null },
    { name: "no next, empty object", json: "{}", next: null, before: null, size: null },
  ])("$name", ({ json, next, before, size }) => {
    const decoded = page(json);
    expect(decoded.next).toBe(next);
    expect(decoded.before).toBe(before);
    expect(decoded.list?.length ?? null).toBe(size);
  });

  it("keeps the backend's order", () => {
    const member = (id: number) =>
      `{"id":${id},"title":"t","content":"c","linkUrl":"l","publishTime":0,"locale":"en","contentUrl":"/p"}`;
    const decoded = page(`{"list":[${member(3)},${member(1)},${member(2)}]}`);
    expect(decoded.list?.map((message) => message.id)).toEqual([3n, 1n, 2n]);
  });

  // 1.0 is refused though its value is whole, because the notation makes it a decimal. In the two
  // "alone" cases the unreadable member is the only one, and the page fails instead of coming out
  // empty.
  it.each([
    { name: "next as decimal", json: '{"next":1.0}' },
    { name: "next as text", json: '{"next":"1"}' },
    { name: "list as object", json: '{"list":{}}' },
    { name: "a list member that is not an object, alone", json: '{"list":[1]}' },
    { name: "a member with title null, alone", json: '{"list":[{"id":1,"title":null}]}' },
  ])("fails on $name", ({ json }) => {
    expect(() => page(json)).toThrow(DecodeError);
  });

  // The id is text here, so a case can pass a quoted or oversized one just as it should appear in
  // the JSON.
  const member = (id: string, extra = "") =>
    `{"id":${id},"title":"t","content":"c","linkUrl":"l","publishTime":0,"locale":"en","contentUrl":"/p"${extra}}`;
  // `why` names the first field that fails in reading order: the title-null member lacks `content`
  // too, but `title` is read earlier. "got null" and "got nothing" keep a null value apart from a
  // missing key.
  it.each([
    {
      name: "title null",
      bad: '{"id":5,"title":null}',
      why: 'MessageInfo "title" must be a string, got null',
    },
    {
      name: "no contentUrl",
      bad: '{"id":5,"title":"t","content":"c","linkUrl":"l","publishTime":0,"locale":"en"}',
      why: 'MessageInfo "contentUrl" must be a string, got nothing',
    },
    {
      name: "an id as text",
      bad: member('"123"'),
      why: 'MessageInfo "id" must be a 64-bit integer, got a string',
    },
    {
      name: "a publishTime as text",
      bad: member("5", "").replace('"publishTime":0', '"publishTime":"1797636300000"'),
      why: 'MessageInfo "publishTime" must be a 64-bit integer, got a string',
    },
    {
      name: "a publishTime of 1e20",
      bad: member("5", "").replace('"publishTime":0', '"publishTime":1e20'),
      why: 'MessageInfo "publishTime" must be a 64-bit integer, got a decimal',
    },
    {
      name: "an id beyond 64 bits",
      bad: member("18446744073709551615"),
      why: 'MessageInfo "id" must be a 64-bit integer, got an integer',
    },
    {
      name: "a member that is not an object",
      bad: "1",
      why: 'MessageInfoList "list"[1] must be an object, got an integer',
    },
  ])("one unreadable member is left out, the others shown: $name", ({ bad, why }) => {
    // Capturing starts before `page`, because the skip line is written during decoding.
    const log = captureDebugLines();
    const decoded = page(`{"next":1,"list":[${member("1")},${bad},${member("3")}]}`);
    expect(decoded.list?.map((message) => message.id)).toEqual([1n, 3n]);
    expect(decoded.next).toBe(1n);
    expect(log.lines()).toEqual([`message [1] skipped: ${why}`]);
  });

  // `next` and `before` are written as null when missing, while a missing list gets no key at all;
  // an empty list keeps its key.
  it("writes list only when present", () => {
    expect([...page('{"next":1}').toJson()]).toEqual([
      ["next", 1n],
      ["before", null],
    ]);
    expect([...page('{"list":[]}').toJson()]).toEqual([
      ["next", null],
      ["before", null],
      ["list", []],
    ]);
  });
});
