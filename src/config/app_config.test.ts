import { afterEach, describe, expect, it, vi } from "vitest";
import { objectOf, type PlainJson, parseJsonObject } from "../testing/testSupport";
import { AppConfig } from "./app_config";

type Plain = { [key: string]: PlainJson };

import { DEFAULT_API_HOST, DEFAULT_H5_HOST } from "./defaults";

const withConfig = (map: Plain) => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  AppConfig.initConfig(objectOf(map));
  return log.mock.calls.map((call) => call.join(" "));
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe("getHost and getH5Host", () => {
  it.each([
    { name: "absent", value: undefined, expected: null },
    { name: "null", value: null, expected: null },
    { name: "trailing slash kept", value: "https://api.x.com/", expected: "https://api.x.com/" },
    { name: "slash added once", value: "https://api.x.com", expected: "https://api.x.com/" },
    { name: "empty text", value: "", expected: "/" },
    { name: "port and path kept", value: "http://h:8080/v1", expected: "http://h:8080/v1/" },
    { name: "a number counts as absent", value: 8080n, expected: null },
    { name: "true counts as absent", value: true, expected: null },
    { name: "a map counts as absent", value: { url: "https://api.x.com/" }, expected: null },
    { name: "a list counts as absent", value: ["https://api.x.com/"], expected: null },
  ])("$name", ({ value, expected }) => {
    const map: Plain = { locale: "en" };
    if (value !== undefined) {
      map.host = value;
      map.h5host = value;
    }
    withConfig(map);
    expect(AppConfig.getHost()).toBe(expected ?? DEFAULT_API_HOST);
    expect(AppConfig.getH5Host()).toBe(expected ?? DEFAULT_H5_HOST);
  });

  it("has built-in defaults that end with a slash", () => {
    expect(DEFAULT_API_HOST.endsWith("/")).toBe(true);
    expect(DEFAULT_H5_HOST.endsWith("/")).toBe(true);
  });
});

describe("isNight", () => {
  it.each([
    { name: "the string 1", night: "1", expected: true },
    { name: "the string 0", night: "0", expected: false },
    { name: "the string true", night: "true", expected: false },
    { name: "the number 1", night: 1n, expected: false },
    { name: "absent", night: undefined, expected: false },
  ])("$name", ({ night, expected }) => {
    withConfig(night === undefined ? { locale: "en" } : { locale: "en", night });
    expect(AppConfig.isNight()).toBe(expected);
  });
});

describe("getLocaleByValue", () => {
  it.each([
    { value: "zh-cn", locale: { languageCode: "zh", countryCode: "CN" } },
    { value: "zh-tw", locale: { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" } },
    { value: "ko", locale: { languageCode: "ko" } },
    { value: "zh-CN", locale: { languageCode: "zh-CN" } },
    { value: "pt-BR", locale: { languageCode: "pt-BR" } },
  ])("$value", ({ value, locale }) => {
    expect(AppConfig.getLocaleByValue(value)).toEqual(locale);
  });

  it("getAppLocale reads the configured locale", () => {
    withConfig({ locale: "zh-tw" });
    expect(AppConfig.getAppLocale()).toEqual({
      languageCode: "zh",
      scriptCode: "Hans",
      countryCode: "TW",
    });
    expect(AppConfig.getAppLocaleString()).toBe("zh-tw");
  });
});

describe("user getters", () => {
  it.each<{ name: string; map: Plain; id: string; userName: string | null }>([
    { name: "absent", map: { locale: "en" }, id: "", userName: null },
    { name: "null", map: { locale: "en", userId: null, userName: null }, id: "", userName: null },
    {
      name: "set",
      map: { locale: "en", userId: "42", userName: "Mia" },
      id: "42",
      userName: "Mia",
    },
    { name: "empty name", map: { locale: "en", userName: "" }, id: "", userName: "" },
    {
      name: "numbers count as absent",
      map: { locale: "en", userId: 1001n, userName: 42n },
      id: "",
      userName: null,
    },
    {
      name: "a map and a list count as absent",
      map: { locale: "en", userId: { id: "1001" }, userName: ["Mia"] },
      id: "",
      userName: null,
    },
    {
      name: "booleans count as absent",
      map: { locale: "en", userId: true, userName: false },
      id: "",
      userName: null,
    },
  ])("$name", ({ map, id, userName }) => {
    withConfig(map);
    expect(AppConfig.getUserId()).toBe(id);
    expect(AppConfig.getUserName()).toBe(userName);
  });
});

describe("debugLog", () => {
  it.each<{ name: string; map: Plain; writes: boolean }>([
    { name: "absent: lines are written", map: { locale: "en" }, writes: true },
    { name: "true: lines are written", map: { locale: "en", debugLog: true }, writes: true },
    { name: "false: no line at all", map: { locale: "en", debugLog: false }, writes: false },
    { name: "a text counts as absent", map: { locale: "en", debugLog: "false" }, writes: true },
    { name: "a number counts as absent", map: { locale: "en", debugLog: 0n }, writes: true },
  ])("$name", ({ map, writes }) => {
    const lines = withConfig({ ...map, header: { Authorization: "x" } });
    expect(AppConfig.writesDebugLog()).toBe(writes);
    expect(lines).toEqual(writes ? ["key:Authorization"] : []);
  });

  it("a later configuration switches the lines on again", () => {
    withConfig({ locale: "en", debugLog: false });
    expect(withConfig({ locale: "en", header: { A: "1" } })).toEqual(["key:A"]);
  });
});

describe("headers and getConfig", () => {
  it("writes one key line per header and never a value", () => {
    const lines = withConfig({
      locale: "en",
      header: { Authorization: "Bearer secret", "X-Device": "pixel" },
    });
    expect(lines).toEqual(["key:Authorization", "key:X-Device"]);
    expect([...AppConfig.getHeader()]).toEqual([
      ["Authorization", "Bearer secret"],
      ["X-Device", "pixel"],
    ]);
  });

  it("has no headers and writes no line without a header key", () => {
    expect(withConfig({ locale: "en" })).toEqual([]);
    expect(AppConfig.getHeader().size).toBe(0);
  });

  it.each([
    { name: "header not a map", header: "x" as PlainJson },
    { name: "header value not a string", header: { a: 1n } as PlainJson },
  ])("fails on $name as it is read", ({ header }) => {
    expect(() => withConfig({ locale: "en", header })).toThrow(TypeError);
  });

  it("passes on every key but header, unknown keys included, in order", () => {
    withConfig({ host: "h", header: { a: "b" }, locale: "en", extra: true });
    expect([...AppConfig.getConfig()]).toEqual([
      ["host", "h"],
      ["locale", "en"],
      ["extra", true],
    ]);
  });
});

describe("order of the host's keys", () => {
  it("key lines and getConfig follow the host's text, integer-like keys included", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    AppConfig.initConfig(
      parseJsonObject('{"locale":"en","b":1,"10":2,"header":{"X-B":"1","2":"n","A":"v"},"1":3}'),
    );
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(["key:X-B", "key:2", "key:A"]);
    expect([...AppConfig.getHeader().keys()]).toEqual(["X-B", "2", "A"]);
    expect([...AppConfig.getConfig().keys()]).toEqual(["locale", "b", "10", "1"]);
  });
});
