import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageTable } from "./intl";
import { canonicalizedLocale, canonicalLocale, shortLocale, verifiedLocale } from "./intl";
import type { Locale } from "./locale";

type Intl = typeof import("./intl");

/** A fresh copy of the library, so that no case sees another's registry, locale or cache. */
async function freshIntl(): Promise<Intl> {
  vi.resetModules();
  return import("./intl");
}

function table(localeName: string, entries: Record<string, string>): MessageTable {
  return { localeName, messages: new Map(Object.entries(entries)) };
}

describe("canonicalizedLocale", () => {
  it.each([
    { name: "hyphen and lower-case country", input: "zh-cn", expected: "zh_CN" },
    { name: "already canonical", input: "zh_CN", expected: "zh_CN" },
    { name: "script and country (long part kept)", input: "zh_Hans_TW", expected: "zh_Hans_TW" },
    { name: "language alone", input: "en", expected: "en" },
    { name: "the C locale", input: "C", expected: "en_ISO" },
    { name: "four characters stay unchanged", input: "en-u", expected: "en-u" },
    { name: "three-letter language", input: "haw-us", expected: "haw_US" },
    { name: "no separator at 2 or 3", input: "english", expected: "english" },
    { name: "long part left as is", input: "sr-Latn", expected: "sr_Latn" },
    { name: "upper-case whole value", input: "zh-CN", expected: "zh_CN" },
    { name: "empty", input: "", expected: "" },
  ])("$name", ({ input, expected }) => {
    expect(canonicalizedLocale(input)).toBe(expected);
  });
});

describe("shortLocale", () => {
  it.each([
    { name: "language of a regional name", input: "zh_TW", expected: "zh" },
    { name: "lower-cased language", input: "EN-us", expected: "en" },
    { name: "three-letter language", input: "haw_US", expected: "haw" },
    { name: "the invalid special case", input: "invalid", expected: "in" },
    { name: "one character", input: "E", expected: "E" },
    { name: "short name without separator", input: "EN", expected: "en" },
    { name: "long name without separator", input: "English", expected: "English" },
    { name: "empty", input: "", expected: "" },
  ])("$name", ({ input, expected }) => {
    expect(shortLocale(input)).toBe(expected);
  });
});

describe("verifiedLocale", () => {
  const known = (names: string[]) => (candidate: string) => names.includes(candidate);
  it.each([
    { name: "the name itself", input: "de", names: ["de"], expected: "de" },
    { name: "its canonical form", input: "zh-cn", names: ["zh_CN"], expected: "zh_CN" },
    { name: "its short form", input: "en_US", names: ["en"], expected: "en" },
    { name: "canonical before short", input: "zh-cn", names: ["zh", "zh_CN"], expected: "zh_CN" },
    { name: "the fallback", input: "xx_YY", names: ["fallback"], expected: "fallback" },
    { name: "the failure handler", input: "zh_TW", names: ["zh_CN"], expected: "failed:zh_TW" },
  ])("$name", ({ input, names, expected }) => {
    expect(verifiedLocale(input, known(names), (name) => `failed:${name}`)).toBe(expected);
  });
});

describe("canonicalLocale", () => {
  it.each<{ name: string; input: Locale; expected: Locale }>([
    { name: "Hebrew", input: { languageCode: "iw" }, expected: { languageCode: "he" } },
    { name: "Indonesian", input: { languageCode: "in" }, expected: { languageCode: "id" } },
    { name: "Moldavian", input: { languageCode: "mo" }, expected: { languageCode: "ro" } },
    { name: "Yiddish", input: { languageCode: "ji" }, expected: { languageCode: "yi" } },
    { name: "Javanese", input: { languageCode: "jw" }, expected: { languageCode: "jv" } },
    {
      name: "deprecated country",
      input: { languageCode: "de", countryCode: "DD" },
      expected: { languageCode: "de", countryCode: "DE" },
    },
    {
      name: "Burma",
      input: { languageCode: "my", countryCode: "BU" },
      expected: { languageCode: "my", countryCode: "MM" },
    },
    {
      name: "script and current codes kept",
      input: { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" },
      expected: { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" },
    },
    {
      name: "empty country kept",
      input: { languageCode: "en", countryCode: "" },
      expected: { languageCode: "en", countryCode: "" },
    },
    {
      name: "case is not touched",
      input: { languageCode: "IW" },
      expected: { languageCode: "IW" },
    },
  ])("$name", ({ input, expected }) => {
    expect(canonicalLocale(input)).toStrictEqual(expected);
  });

  it.each([
    { name: "FX", from: "FX", to: "FR" },
    { name: "TP", from: "TP", to: "TL" },
    { name: "YD", from: "YD", to: "YE" },
    { name: "ZR", from: "ZR", to: "CD" },
  ])("country $name", ({ from, to }) => {
    expect(canonicalLocale({ languageCode: "fr", countryCode: from }).countryCode).toBe(to);
  });
});

describe("message lookup", () => {
  let intl: Intl;
  beforeEach(async () => {
    intl = await freshIntl();
  });

  it("yields the default before the registry is installed", () => {
    intl.setCurrentLocale("de");
    expect(intl.message("No more data", "msgNoMore")).toBe("No more data");
  });

  it("uses en_US until a locale is set", () => {
    expect(intl.currentLocale()).toBe("en_US");
  });

  it.each([
    { name: "the exact name", current: "de", expected: "Nicht mehr" },
    { name: "a regional name through its short form", current: "de_AT", expected: "Nicht mehr" },
    { name: "an unregistered locale", current: "fr", expected: "No more data" },
  ])("finds the table for $name", ({ current, expected }) => {
    intl.installMessageRegistry();
    intl.registerLocale("de", () => table("de", { msgNoMore: "Nicht mehr" }));
    intl.setCurrentLocale(current);
    expect(intl.message("No more data", "msgNoMore")).toBe(expected);
  });

  it("yields the default, never the key, when the table lacks the key", () => {
    intl.installMessageRegistry();
    intl.registerLocale("de", () => table("de", {}));
    intl.setCurrentLocale("de");
    expect(intl.message("Partners", "bip_partners")).toBe("Partners");
  });

  it("follows the current locale as it changes", () => {
    intl.installMessageRegistry();
    intl.registerLocale("de", () => table("de", { msgNoMore: "Nicht mehr" }));
    intl.registerLocale("fr", () => table("fr", { msgNoMore: "Aucune" }));
    intl.setCurrentLocale("de");
    expect(intl.message("No more data", "msgNoMore")).toBe("Nicht mehr");
    intl.setCurrentLocale("fr");
    expect(intl.message("No more data", "msgNoMore")).toBe("Aucune");
  });

  it("finds a table registered after its locale was looked up without one", () => {
    intl.installMessageRegistry();
    intl.setCurrentLocale("ja");
    expect(intl.message("Read All", "msgReadAll")).toBe("Read All");
    intl.registerLocale("ja", () => table("ja", { msgReadAll: "すべてを読みます" }));
    expect(intl.message("Read All", "msgReadAll")).toBe("すべてを読みます");
  });
});

describe("registerLocale", () => {
  let intl: Intl;
  beforeEach(async () => {
    intl = await freshIntl();
    intl.installMessageRegistry();
  });

  it("asks the finder for the canonical name and stores the table under both names", () => {
    const finder = vi.fn((name: string) => table(name, { msgNoMore: "没有更多了" }));
    intl.registerLocale("zh-cn", finder);
    expect(finder).toHaveBeenCalledWith("zh_CN");
    for (const current of ["zh-cn", "zh_CN"]) {
      intl.setCurrentLocale(current);
      expect(intl.message("No more data", "msgNoMore")).toBe("没有更多了");
    }
  });

  it("does nothing for a name already registered", () => {
    const finder = vi.fn(() => table("de", {}));
    intl.registerLocale("de", finder);
    intl.registerLocale("de", finder);
    expect(finder).toHaveBeenCalledTimes(1);
  });

  it("registers nothing when the finder has no table", () => {
    const finder = vi.fn(() => null);
    intl.registerLocale("zh_TW", finder);
    intl.registerLocale("zh_TW", finder);
    expect(finder).toHaveBeenCalledTimes(2);
  });

  it("keeps an installed registry when installed again", () => {
    intl.registerLocale("de", () => table("de", { msgNoMore: "Nicht mehr" }));
    intl.installMessageRegistry();
    intl.setCurrentLocale("de");
    expect(intl.message("No more data", "msgNoMore")).toBe("Nicht mehr");
  });

  it("fails before the registry is installed", async () => {
    const uninstalled = await freshIntl();
    expect(() => uninstalled.registerLocale("de", () => null)).toThrow(/not installed/);
  });
});
