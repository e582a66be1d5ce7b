import { describe, expect, it } from "vitest";
import { deviceLocale } from "./startupLocale";

const TRADITIONAL = { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" };
const SIMPLIFIED = { languageCode: "zh", countryCode: "CN" };

describe("deviceLocale", () => {
  it.each([
    { name: "a language with a region", tag: "de-DE", locale: { languageCode: "de" } },
    { name: "a bare language", tag: "ja", locale: { languageCode: "ja" } },
    { name: "upper-case letters", tag: "PT-br", locale: { languageCode: "pt" } },
    { name: "underscores", tag: "ko_KR", locale: { languageCode: "ko" } },
    { name: "an unsupported language", tag: "nl-NL", locale: { languageCode: "en" } },
    { name: "an empty tag", tag: "", locale: { languageCode: "en" } },
    { name: "Chinese in China", tag: "zh-CN", locale: SIMPLIFIED },
    { name: "bare Chinese", tag: "zh", locale: SIMPLIFIED },
    { name: "Chinese in Singapore", tag: "zh-SG", locale: SIMPLIFIED },
    { name: "Chinese in Taiwan", tag: "zh-TW", locale: TRADITIONAL },
    { name: "Chinese in Hong Kong", tag: "zh-HK", locale: TRADITIONAL },
    { name: "Chinese in Macao", tag: "zh-MO", locale: TRADITIONAL },
    { name: "traditional script", tag: "zh-Hant", locale: TRADITIONAL },
    { name: "simplified script in Hong Kong", tag: "zh-Hans-HK", locale: SIMPLIFIED },
  ])("$name ($tag)", ({ tag, locale }) => {
    expect(deviceLocale(tag)).toEqual(locale);
  });
});
