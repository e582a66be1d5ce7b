/*
 * Sends single requests through the simulated host with chosen faults on, and compares the texts
 * that would go back with exact strings or with the contract's checks. A request text passes
 * through readRequest, answerCall and sentTexts in turn, with no frame or phone involved. The test
 * that writes and then reads shares one store between its calls, and each test gets a fresh
 * in-memory localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkText } from "../../contract/validator";
import { readRequest, sentTexts } from "./channelHost";
import { answerCall, type HostContext, type HostScreen } from "./hostMethods";
import { MessageStore } from "./messageStore";
import { defaultSettings, type HostFaults } from "./settings";

const screen: HostScreen = {
  closed: () => {},
  openWebPage: () => {},
  toast: () => {},
  invite: () => {},
  storeChanged: () => {},
};

/**
 * The id goes out as a bare number, which is why the expected replies below hold `"id":5` without
 * quotes.
 */
const request = (id: number, method: string, args: Record<string, unknown> | null) =>
  JSON.stringify({ channel: "io.velmor.channel", id, method, arguments: args });

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: JSON.parse would give
 * 9007199254740992. Keeping the message as text lets the digits travel unchanged inside the
 * request.
 */
const MESSAGE =
  '{"id":9007199254740993,"userId":"u-1001","title":"t","content":"","linkUrl":"","publishTime":1797636300000,"locale":"en","contentUrl":"/n"}';

/** The texts the simulated host sends for one request, with the given mistakes on. */
function sent(text: string, faults: Partial<HostFaults>, store = new MessageStore()): string[] {
  const started = defaultSettings("http://localhost:5173");
  const context: HostContext = {
    started,
    faults: { ...started.faults, ...faults },
    store,
    screen,
    offScreen: false,
  };
  const parsed = readRequest(text);
  // A request that cannot be read must throw here; an empty list would look like a call left
  // unanswered on purpose.
  if (typeof parsed === "string") throw new Error(parsed);
  const reply = answerCall(parsed.method, parsed.args, context);
  return reply.kind === "never" || reply.kind === "held"
    ? []
    : sentTexts(parsed.idText, parsed.method, reply, context.faults);
}

beforeEach(() => {
  const items = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
    removeItem: (key: string) => items.delete(key),
  });
});

afterEach(() => vi.unstubAllGlobals());

describe("host mistakes the simulator can make", () => {
  const toast = request(5, "toast", { content: "hi" });

  it("a second reply: the same text twice", () => {
    expect(sent(toast, { secondReply: true })).toEqual([
      '{"id":5,"result":{}}',
      '{"id":5,"result":{}}',
    ]);
  });

  it('a reply without "result", which the contract refuses', () => {
    // The fault takes "result" away although toast's result is an empty map and not null.
    const [text] = sent(toast, { nullResultDropped: true });
    expect(text).toBe('{"id":5}');
    expect(checkText("toast.reply", text ?? "")).not.toEqual([]);
  });

  it("a malformed reply: not JSON", () => {
    const [text] = sent(toast, { malformedReply: true });
    expect(() => JSON.parse(text ?? "")).toThrow();
  });

  it("the envelope mistakes spare getConfig, so the module still starts", () => {
    const [text] = sent(request(1, "getConfig", null), {
      secondReply: true,
      nullResultDropped: true,
      malformedReply: true,
    });
    expect(checkText("getConfig.reply", text ?? "")).toEqual([]);
  });

  it.each([
    { name: "an unknown method", text: request(6, "share_poster", {}) },
    {
      name: "an unknown optionMethod",
      text: request(7, "option_database", { optionMethod: "dropAll" }),
    },
  ])("$name is never answered", ({ text }) => {
    // The same request without the fault gets exactly one reply, so the silence comes from the
    // switch and not from the request.
    expect(sent(text, { unknownMethodHang: true })).toEqual([]);
    expect(sent(text, {})).toHaveLength(1);
  });

  it.each([
    {
      name: "a store read answered with an array",
      faults: { storeArray: true },
      wrong: '"result":[{',
    },
    {
      name: "records without localeSet",
      faults: { noLocaleSet: true },
      wrong: '\\"locale\\":\\"en\\"',
    },
  ])("$name breaks the contract", ({ faults, wrong }) => {
    const store = new MessageStore();
    // Inserted with no fault on, so that only the read differs between the correct and the wrong
    // reply.
    sent(
      request(2, "option_database", { optionMethod: "insertMessage", message: MESSAGE }),
      {},
      store,
    );
    const read = request(3, "option_database", { optionMethod: "getMessageInfos" });
    const [correct] = sent(read, {}, store);
    expect(checkText("option_database.getMessageInfos.reply", correct ?? "")).toEqual([]);
    const [text] = sent(read, faults, store);
    expect(text).toContain(wrong);
    // Even the wrong replies keep the id digit for digit; the contract has to refuse them for
    // their shape.
    expect(text).toContain("9007199254740993");
    expect(checkText("option_database.getMessageInfos.reply", text ?? "")).not.toEqual([]);
  });
});
