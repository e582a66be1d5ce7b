import { describe, expect, it } from "vitest";
import { AppConfig } from "./config/app_config";
import { getMsgLocale, isAtBottom, messagePageUrl, retryPause } from "./message_center_rules";

describe("getMsgLocale", () => {
  it.each([
    { name: "zh-cn", tag: "zh-cn", expected: "zh-cn" },
    { name: "zh-tw", tag: "zh-tw", expected: "zh-cn" },
    { name: "en", tag: "en", expected: "en" },
    { name: "letter case counts", tag: "zh-CN", expected: "en" },
    { name: "upper-case tw", tag: "ZH-TW", expected: "en" },
    { name: "underscore form", tag: "zh_cn", expected: "en" },
    { name: "bare zh", tag: "zh", expected: "en" },
    { name: "trailing space", tag: "zh-tw ", expected: "en" },
    { name: "other language", tag: "ja", expected: "en" },
  ])("$name", ({ tag, expected }) => {
    AppConfig.initConfig({ locale: tag });
    expect(getMsgLocale()).toBe(expected);
  });
});

describe("messagePageUrl", () => {
  const web = "https://m.kyn.example/";
  it.each([
    {
      name: "first character dropped",
      path: "/notice?id=5",
      night: false,
      expected: `${web}notice?id=5`,
    },
    {
      name: "night adds the dark model",
      path: "/notice?id=5",
      night: true,
      expected: `${web}notice?id=5&model=dark`,
    },
    { name: "one character gives the host", path: "/", night: false, expected: web },
    { name: "any first character is dropped", path: "xa/b", night: false, expected: `${web}a/b` },
    { name: "empty has no page", path: "", night: true, expected: null },
  ])("$name", ({ path, night, expected }) => {
    expect(messagePageUrl(web, path, night)).toBe(expected);
  });
});

describe("retryPause", () => {
  it.each([
    { name: "first retry after 1 s", attempts: 1, expected: 1000 },
    { name: "then 2 s", attempts: 2, expected: 2000 },
    { name: "then 4 s", attempts: 3, expected: 4000 },
    { name: "16 s", attempts: 5, expected: 16_000 },
    { name: "capped at 30 s", attempts: 6, expected: 30_000 },
    { name: "stays capped", attempts: 60, expected: 30_000 },
  ])("$name", ({ attempts, expected }) => {
    expect(retryPause(attempts)).toBe(expected);
  });
});

describe("isAtBottom", () => {
  it.each([
    { name: "exactly at the extent", offset: 1000, max: 1000, ratio: 2, expected: true },
    { name: "within a device pixel at 2x", offset: 999.6, max: 1000, ratio: 2, expected: true },
    {
      name: "just beyond a device pixel at 2x",
      offset: 999.4,
      max: 1000,
      ratio: 2,
      expected: false,
    },
    {
      name: "within a device pixel at 2.625x",
      offset: 999.63,
      max: 1000,
      ratio: 2.625,
      expected: true,
    },
    { name: "a whole CSS pixel at 1x", offset: 999, max: 1000, ratio: 1, expected: true },
    { name: "far from the end", offset: 500, max: 1000, ratio: 3, expected: false },
    { name: "unknown ratio counts as 1x", offset: 999, max: 1000, ratio: 0, expected: true },
  ])("$name", ({ offset, max, ratio, expected }) => {
    expect(isAtBottom(offset, max, ratio)).toBe(expected);
  });
});
