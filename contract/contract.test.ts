import { describe, expect, it } from "vitest";
import { parseContractJson } from "./contractJson";
import { loadFixtures } from "./fixtures";
import { checkText, checkValue, replyDefinition } from "./validator";

const fixtures = loadFixtures();
const sent = fixtures.filter((fixture) => !fixture.name.startsWith("refused/"));
const refused = fixtures.filter((fixture) => fixture.name.startsWith("refused/"));

describe("golden fixtures", () => {
  it("cover every method and optionMethod the module sends", () => {
    const covered = new Set(
      sent.flatMap((fixture) => fixture.exchange.map((step) => replyDefinition(step.request))),
    );
    expect([...covered].sort()).toEqual([
      "awaitOpen.reply",
      "finish_flutter.reply",
      "getConfig.reply",
      "invite_broker.reply",
      "moduleReady.reply",
      "open_web_page.reply",
      "option_database.deleteExpiredMessageList.reply",
      "option_database.deleteRedundantAccountMessageList.reply",
      "option_database.getMessageInfos.reply",
      "option_database.insertMessage.reply",
      "option_database.insertMessageList.reply",
      "toast.reply",
    ]);
  });

  describe.each(sent)("$name", (fixture) => {
    it.each(fixture.exchange.map((step, index) => ({ name: `step ${index + 1}`, ...step })))(
      "$name: the request and its reply fit the contract",
      ({ request, reply }) => {
        expect(checkValue("request", request)).toEqual([]);
        expect(reply).not.toBeNull();
        expect(checkValue(replyDefinition(request), reply)).toEqual([]);
      },
    );
  });

  describe.each(refused)("$name", (fixture) => {
    it.each(fixture.exchange.map((step, index) => ({ name: `step ${index + 1}`, ...step })))(
      "$name: the host refuses the request with an error reply or none",
      ({ reply }) => {
        if (reply !== null) expect(checkValue("unknown.reply", reply)).toEqual([]);
      },
    );
  });
});

const record = (id: string, extra = "") =>
  `{"id":${id},"userId":null,"title":"t","publishTime":0,"localeSet":"en"${extra}}`;
const storeReply = (records: string) => JSON.stringify({ id: 3, result: `[${records}]` });
const STORE_REPLY = "option_database.getMessageInfos.reply";

describe("integers are read exactly", () => {
  it.each([
    { name: "2^53 + 1", id: "9007199254740993", ok: true },
    { name: "2^63 - 1", id: "9223372036854775807", ok: true },
    { name: "-2^63", id: "-9223372036854775808", ok: true },
    { name: "2^63, beyond 64 bits", id: "9223372036854775808", ok: false },
    { name: "a decimal literal with a whole value", id: "7.0", ok: false },
    { name: "an exponent literal", id: "2.134067434091446e18", ok: false },
    { name: "a fraction", id: "7.5", ok: false },
    { name: "digits in a string", id: '"9007199254740993"', ok: false },
  ])("store record id $name", ({ id, ok }) => {
    expect(checkText(STORE_REPLY, storeReply(record(id))).length === 0).toBe(ok);
  });

  it("keeps the digits of ids beyond 2^53 where a double would round them", () => {
    expect(parseContractJson('{"id":9007199254740993}')).toEqual({ id: 9007199254740992 });
    expect(checkText("int64", "9223372036854775807")).toEqual([]);
    expect(checkText("int64", "9223372036854775808")).not.toEqual([]);
  });
});

describe("replies", () => {
  it.each([
    { name: "a result", text: '{"id":1,"result":{}}', ok: true },
    {
      name: "an error",
      text: '{"id":1,"error":{"code":"x","message":null,"details":null}}',
      ok: true,
    },
    {
      name: "an error without message and details",
      text: '{"id":1,"error":{"code":"x"}}',
      ok: true,
    },
    { name: "no result key (a null put with org.json)", text: '{"id":1}', ok: false },
    { name: "both result and error", text: '{"id":1,"result":{},"error":{"code":"x"}}', ok: false },
    { name: "an error without a code", text: '{"id":1,"error":{"message":"x"}}', ok: false },
    { name: "an id as text", text: '{"id":"1","result":{}}', ok: false },
    { name: "an id of 0", text: '{"id":0,"result":{}}', ok: false },
  ])("$name", ({ text, ok }) => {
    expect(checkText("reply", text).length === 0).toBe(ok);
  });

  it.each([
    { name: "an empty store", result: '""', ok: true },
    { name: "records as text", result: JSON.stringify(`[${record("5")}]`), ok: true },
    { name: "records as a nested array", result: `[${record("5")}]`, ok: false },
    {
      name: "a record without localeSet",
      result: JSON.stringify('[{"id":5,"title":"t","publishTime":0}]'),
      ok: false,
    },
    {
      name: "a record with locale for localeSet",
      result: JSON.stringify('[{"id":5,"title":"t","publishTime":0,"locale":"en"}]'),
      ok: false,
    },
    { name: "text that is not JSON", result: '"[{"', ok: false },
    { name: "text of an object", result: JSON.stringify(record("5")), ok: false },
  ])("getMessageInfos: $name", ({ result, ok }) => {
    expect(checkText(STORE_REPLY, `{"id":3,"result":${result}}`).length === 0).toBe(ok);
  });

  it.each([
    { name: "the 14 values", locale: "zh-tw", night: "0", ok: true },
    { name: "an upper-case locale", locale: "zh-CN", night: "0", ok: false },
    { name: "a regional locale", locale: "pt-BR", night: "0", ok: false },
    { name: "night as a boolean text", locale: "en", night: "true", ok: false },
  ])("getConfig: $name", ({ locale, night, ok }) => {
    const text = JSON.stringify({ id: 1, result: { locale, night, header: {} } });
    expect(checkText("getConfig.reply", text).length === 0).toBe(ok);
  });

  it.each([
    { name: "false", debugLog: false, ok: true },
    { name: "true", debugLog: true, ok: true },
    { name: "a text", debugLog: "false", ok: false },
    { name: "a number", debugLog: 0, ok: false },
  ])("getConfig: debugLog $name", ({ debugLog, ok }) => {
    const text = JSON.stringify({ id: 1, result: { locale: "en", debugLog } });
    expect(checkText("getConfig.reply", text).length === 0).toBe(ok);
  });

  it("a getConfig answer needs a locale and text header values", () => {
    expect(checkText("getConfig.reply", '{"id":1,"result":{"night":"1"}}')).not.toEqual([]);
    expect(
      checkText("getConfig.reply", '{"id":1,"result":{"locale":"en","header":{"X-Retry":3}}}'),
    ).not.toEqual([]);
  });
});

describe("awaitOpen", () => {
  const config = '{"locale":"en","userId":"u-1","header":{"Authorization":"Bearer x"}}';
  it.each([
    {
      name: "a route and a configuration",
      result: `{"route":"message_center","config":${config}}`,
      ok: true,
    },
    {
      name: "the default route as an empty text",
      result: `{"route":"","config":${config}}`,
      ok: true,
    },
    { name: "no route", result: `{"config":${config}}`, ok: false },
    { name: "a route that is not text", result: `{"route":null,"config":${config}}`, ok: false },
    {
      name: "a configuration without locale",
      result: '{"route":"home","config":{"night":"1"}}',
      ok: false,
    },
    { name: "the configuration alone", result: config, ok: false },
  ])("an answer with $name", ({ result, ok }) => {
    expect(checkText("awaitOpen.reply", `{"id":6,"result":${result}}`).length === 0).toBe(ok);
  });

  it("takes no arguments", () => {
    const request = (args: string) =>
      `{"channel":"io.velmor.channel","id":6,"method":"awaitOpen","arguments":${args}}`;
    expect(checkText("request", request("null"))).toEqual([]);
    expect(checkText("request", request("{}"))).not.toEqual([]);
  });
});

describe("moduleReady", () => {
  const request = (args: string) =>
    `{"channel":"io.velmor.channel","id":2,"method":"moduleReady","arguments":${args}}`;
  it.each([
    { name: "a version and a build", args: '{"version":1000001,"build":"b"}', ok: true },
    { name: "a version beyond 2^53", args: '{"version":9007199254740993,"build":"b"}', ok: true },
    { name: "a decimal version", args: '{"version":1000001.0,"build":"b"}', ok: false },
    { name: "a version as text", args: '{"version":"1.0.1","build":"b"}', ok: false },
    { name: "no build", args: '{"version":1}', ok: false },
    { name: "no arguments", args: "null", ok: false },
  ])("$name", ({ args, ok }) => {
    expect(checkText("request", request(args)).length === 0).toBe(ok);
  });

  it("may be answered with an error by a host that does not know it", () => {
    const error = '{"id":2,"error":{"code":"not_implemented","message":null,"details":null}}';
    expect(checkText("moduleReady.reply", error)).toEqual([]);
  });
});

describe("requests", () => {
  const message = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      id: 1,
      userId: null,
      title: "t",
      content: "",
      linkUrl: "",
      publishTime: 0,
      locale: "en",
      contentUrl: "/n",
      ...extra,
    });
  const insert = (text: string) =>
    JSON.stringify({
      channel: "io.velmor.channel",
      id: 4,
      method: "option_database",
      arguments: { optionMethod: "insertMessage", message: text },
    });

  it.each([
    { name: "a written message", text: message(), ok: true },
    { name: "a message in the store form", text: message({ localeSet: "en" }), ok: false },
    {
      name: "a message locale other than en and zh-cn",
      text: message({ locale: "zh-tw" }),
      ok: false,
    },
    { name: "a message that is not JSON", text: "{", ok: false },
  ])("insertMessage with $name", ({ text, ok }) => {
    expect(checkText("request", insert(text)).length === 0).toBe(ok);
  });
});
