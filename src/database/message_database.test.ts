/*
 * Runs the message store against a fake host and checks both directions: the arguments an
 * operation sends, and how a reply text becomes messages. `messageStoreOver` is given `callHost`,
 * so no real host is reached; `stubHost` sets the reply and starts capturing debug lines, and has
 * to run before the store call it serves. Decoding is also tested directly on `jsonToEntity`,
 * without a host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../entity/DecodeError";
import { MessageInfo, UnsetFieldError } from "../entity/MessageInfo";
import { HostCallError } from "../platform/host/channel";
import type { HostCall } from "../platform/host/hostApi";
import { captureDebugLines, jsonOf, type PlainJson } from "../testing/testSupport";
import { jsonToEntity, messageStoreOver } from "./message_database";

const message = (id: bigint, userId: string | null = null) =>
  new MessageInfo({
    id,
    userId,
    title: "t",
    content: "c",
    linkUrl: "l",
    publishTime: 5n,
    locale: "en",
    contentUrl: "/p",
  });

const callHost = vi.fn<HostCall>();
const {
  getMessageInfos,
  insertMessage,
  insertMessageList,
  deleteRedundantAccountMessageList,
  deleteExpiredMessageList,
} = messageStoreOver(callHost);

let log: ReturnType<typeof captureDebugLines>;

function stubHost(reply: PlainJson) {
  log = captureDebugLines();
  return callHost.mockResolvedValue(jsonOf(reply));
}

// `callHost` outlives a single test, so its recorded calls and its reply are dropped here;
// otherwise `mock.calls[0]` below could be an earlier test's call.
afterEach(() => {
  vi.restoreAllMocks();
  callHost.mockReset();
});

describe("store calls", () => {
  it.each([
    {
      name: "insertMessage with userId none writes null",
      // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992; the
      // exact digits in the expected text show that the id is never turned into a number.
      run: () => insertMessage(message(9007199254740993n)),
      args: {
        optionMethod: "insertMessage",
        message:
          '{"id":9007199254740993,"userId":null,"title":"t","content":"c","linkUrl":"l",' +
          '"publishTime":5,"locale":"en","contentUrl":"/p"}',
      },
    },
    {
      name: "insertMessageList keeps list order",
      // Id 2 goes before id 1, so sorting by id would show.
      run: () => insertMessageList([message(2n, "u"), message(1n, "u")]),
      args: {
        optionMethod: "insertMessageList",
        messageList:
          '[{"id":2,"userId":"u","title":"t","content":"c","linkUrl":"l","publishTime":5,"locale":"en","contentUrl":"/p"},' +
          '{"id":1,"userId":"u","title":"t","content":"c","linkUrl":"l","publishTime":5,"locale":"en","contentUrl":"/p"}]',
      },
    },
    {
      name: "insertMessageList of an empty list",
      // An empty list is no shortcut: the host is still called, with "[]".
      run: () => insertMessageList([]),
      args: { optionMethod: "insertMessageList", messageList: "[]" },
    },
    {
      name: "deleteRedundantAccountMessageList",
      run: () => deleteRedundantAccountMessageList(),
      args: { optionMethod: "deleteRedundantAccountMessageList" },
    },
    {
      name: "deleteExpiredMessageList",
      run: () => deleteExpiredMessageList(),
      args: { optionMethod: "deleteExpiredMessageList" },
    },
  ])("$name", async ({ run, args }) => {
    // The reply is an arbitrary object: a write resolves to undefined and leaves only the reply's
    // printed form in the log.
    const invoke = stubHost({ ok: true, n: 2n });
    await expect(run()).resolves.toBeUndefined();
    expect(invoke).toHaveBeenCalledWith("option_database", args);
    // `toHaveBeenCalledWith` ignores the order of keys, so the first key needs a check of its own.
    expect(Object.keys(invoke.mock.calls[0]?.[1] ?? {})[0]).toBe("optionMethod");
    expect(log.lines()).toEqual(["{ok: true, n: 2}"]);
  });

  it("a delete and an insert reach the host in call order", () => {
    const invoke = stubHost(null);
    // Neither call is awaited, so the assertion holds only if each operation calls the host before
    // it first yields.
    void deleteRedundantAccountMessageList();
    void insertMessage(message(1n));
    const optionMethods = invoke.mock.calls.map(([, args]) =>
      args !== null && "optionMethod" in args ? args.optionMethod : null,
    );
    expect(optionMethods).toEqual(["deleteRedundantAccountMessageList", "insertMessage"]);
  });

  it("a message with unset fields rejects without calling the host", async () => {
    const invoke = stubHost(null);
    const stored = jsonToEntity('[{"id":7,"title":"t","publishTime":0,"localeSet":"en"}]');
    const [first] = stored;
    if (!first) throw new Error("no stored message");
    // `toJson` throws at the unset `content` while the arguments are being built, before the host
    // call. The call stands outside `expect` so that a plain throw would end the test here; only a
    // rejected promise gets to the next line.
    const call = insertMessage(first);
    await expect(call).rejects.toThrow(UnsetFieldError);
    expect(invoke).not.toHaveBeenCalled();
  });

  it("an error from the host rejects the call", async () => {
    callHost.mockRejectedValue(new HostCallError("db", "locked"));
    await expect(deleteExpiredMessageList()).rejects.toThrow("locked");
  });
});

describe("getMessageInfos", () => {
  it("sends only its name and decodes the text", async () => {
    const invoke = stubHost('[{"id":7,"title":"t","publishTime":0,"localeSet":"en"}]');
    const stored = await getMessageInfos();
    expect(invoke).toHaveBeenCalledWith("option_database", { optionMethod: "getMessageInfos" });
    expect(stored.map((entry) => [entry.id, entry.locale, entry.userId])).toEqual([
      [7n, "en", null],
    ]);
  });

  // Even an empty list, already parsed, is refused: `getMessageInfos` accepts a string alone and
  // does not take `[]` for an empty store.
  it.each([
    { name: "null", reply: null },
    { name: "a list", reply: [] },
    { name: "a number", reply: 1n },
  ])("a reply that is not a text fails: $name", async ({ reply }) => {
    stubHost(reply);
    await expect(getMessageInfos()).rejects.toThrow(DecodeError);
  });
});

describe("jsonToEntity", () => {
  it.each([
    { name: "the empty text", text: "", ids: [] },
    { name: "an empty array", text: "[]", ids: [] },
    {
      name: "records in order, ids above 2^53 exact",
      text:
        '[{"id":9007199254740993,"userId":"u","title":"a","publishTime":1,"localeSet":"en"},' +
        '{"id":2,"userId":null,"title":"b","publishTime":2,"localeSet":"zh-cn"}]',
      ids: [9007199254740993n, 2n],
    },
  ])("$name", ({ text, ids }) => {
    expect(jsonToEntity(text).map((entry) => entry.id)).toEqual(ids);
  });

  // Only the zero-length text means an empty store; a single space goes on to the parser and fails
  // there. "{}" does parse, and then fails the array check.
  it.each([
    { name: "an object", text: "{}", error: DecodeError },
    { name: "text that is not JSON", text: "[", error: SyntaxError },
    { name: "white space only", text: " ", error: SyntaxError },
  ])("fails on $name", ({ text, error }) => {
    expect(() => jsonToEntity(text)).toThrow(error);
  });

  // Takes the id as text so that digits beyond a number's exact range reach the JSON unrounded.
  const record = (id: string) =>
    `{"id":${id},"userId":"u","title":"t","publishTime":1,"localeSet":"en"}`;
  // 18446744073709551615 is 2^64 - 1, above the signed 64-bit maximum of 2^63 - 1.
  it.each([
    {
      name: "an id beyond 64 bits",
      bad: record("18446744073709551615"),
      why: 'MessageInfo "id" must be a 64-bit integer, got an integer',
    },
    {
      name: "a record without localeSet",
      bad: '{"id":7,"title":"t","publishTime":0}',
      why: 'MessageInfo "localeSet" must be a string, got nothing',
    },
    {
      name: "a member that is not an object",
      bad: "1",
      why: "stored message [1] must be an object, got an integer",
    },
  ])("an unreadable record is left out, the others kept: $name", ({ bad, why }) => {
    // The bad record sits between two good ones, so a decoder that stopped at it would lose id 3.
    // The index in the log line counts from zero.
    const log = captureDebugLines();
    expect(jsonToEntity(`[${record("1")},${bad},${record("3")}]`).map((entry) => entry.id)).toEqual(
      [1n, 3n],
    );
    expect(log.lines()).toEqual([`stored message [1] skipped: ${why}`]);
  });
});
