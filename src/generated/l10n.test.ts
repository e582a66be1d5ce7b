import { beforeEach, describe, expect, it, vi } from "vitest";
import { localeNameOf, SUPPORTED_LOCALES } from "../../scripts/gen-l10n.mjs";
import { AppConfig } from "../config/app_config";
import { type Locale, localeName } from "../platform/text/locale";

type Modules = {
  l10n: typeof import("./l10n");
  invite: typeof import("./inviteTexts");
  all: typeof import("./intl/messages_all");
  intl: typeof import("../platform/text/intl");
};

/** The localisation units with a fresh message library: no registry, no current locale. */
async function fresh(): Promise<Modules> {
  vi.resetModules();
  const [l10n, invite, all, intl] = await Promise.all([
    import("./l10n"),
    import("./inviteTexts"),
    import("./intl/messages_all"),
    import("../platform/text/intl"),
  ]);
  return { l10n, invite, all, intl };
}

/** The registered text for a key in a locale; a sentinel when no table answers. */
function registeredText(intl: Modules["intl"], localeName: string, key: string): string {
  intl.setCurrentLocale(localeName);
  return intl.message("<none>", key);
}

/** Every table fetched, as a module that has shown each locale holds them. */
async function loadAllTables(all: Modules["all"]): Promise<void> {
  await Promise.all([..._deferred(all).values()].map((load) => load()));
}

const _deferred = (all: Modules["all"]) => all._deferredLibraries();

let m: Modules;
beforeEach(async () => {
  m = await fresh();
  await loadAllTables(m.all);
});

describe("loadMessages", () => {
  it("only English comes with the module; another table is found once fetched", async () => {
    const module = await fresh();
    expect(module.all._findExact("en")).not.toBeNull();
    expect(module.all._findExact("de")).toBeNull();
    await module.all.loadMessages("de_DE");
    expect(module.all._findExact("de")?.localeName).toBe("de");
    expect(module.all._findExact("fr")).toBeNull();
  });

  it("S shows English texts until the locale's are fetched", async () => {
    const module = await fresh();
    const german = { languageCode: "de" };
    expect(module.l10n.S.load(german).label_back).toBe("Back");
    await module.l10n.S.loadTexts(german);
    expect(module.l10n.S.load(german).label_back).toBe("Zurück");
  });

  it("a name without a table fetches nothing", async () => {
    await expect(m.all.loadMessages("xx")).resolves.toBeUndefined();
  });
});

describe("initializeMessages", () => {
  it.each([
    { name: "en_US through its short form", input: "en_US", registered: "en" },
    { name: "zh_CN exactly", input: "zh_CN", registered: "zh_CN" },
    { name: "zh-cn through its canonical form", input: "zh-cn", registered: "zh_CN" },
    { name: "zh_Hans_TW exactly", input: "zh_Hans_TW", registered: "zh_Hans_TW" },
    { name: "de exactly", input: "de", registered: "de" },
  ])("registers $name", ({ input, registered }) => {
    expect(m.all.initializeMessages(input)).toBe(true);
    const expected = m.all._findExact(registered)?.messages.get("msgNoMore");
    expect(registeredText(m.intl, registered, "msgNoMore")).toBe(expected);
  });

  it.each([
    { name: "zh_TW (short form zh has no table)", input: "zh_TW" },
    { name: "a case-differing name", input: "ZH_HANS_TW" },
    { name: "an unknown language", input: "nl" },
    { name: "the empty name", input: "" },
  ])("refuses $name and installs nothing", ({ input }) => {
    expect(m.all.initializeMessages(input)).toBe(false);
    m.intl.setCurrentLocale("en");
    expect(m.intl.message("<default>", "msgNoMore")).toBe("<default>");
  });

  it("keeps every registered table", () => {
    m.all.initializeMessages("de");
    m.all.initializeMessages("fr");
    expect(registeredText(m.intl, "de", "msgNoMore")).toBe("Nicht mehr");
    expect(registeredText(m.intl, "fr", "msgNoMore")).toBe("Aucune info supplémentaire");
  });
});

describe("table registry", () => {
  const names = SUPPORTED_LOCALES.map(localeNameOf).sort();

  it("lists the loaders in locale-name order", () => {
    expect([...m.all._deferredLibraries().keys()]).toEqual(names);
  });

  it.each(names.map((name) => ({ name })))("_findExact finds $name", ({ name }) => {
    const found = m.all._findExact(name);
    expect(found?.localeName).toBe(name);
    expect(m.all._findExact(name)).toBe(found);
  });

  it.each([
    { name: "upper-case language", input: "DE" },
    { name: "lower-case country", input: "zh_cn" },
    { name: "hyphen", input: "zh-CN" },
    { name: "regional name", input: "en_US" },
    { name: "short form of a table with a region", input: "zh" },
  ])("_findExact has nothing for $name", ({ input }) => {
    expect(m.all._findExact(input)).toBeNull();
    expect(m.all._messagesExistFor(input)).toBe(false);
  });

  it.each([
    { name: "exact", input: "ko", expected: "ko" },
    { name: "canonical form", input: "zh-cn", expected: "zh_CN" },
    { name: "short form", input: "pt_BR", expected: "pt" },
    { name: "none", input: "zh_TW", expected: undefined },
  ])("_findGeneratedMessagesFor: $name", ({ input, expected }) => {
    expect(m.all._findGeneratedMessagesFor(input)?.localeName).toBe(expected);
  });
});

describe("S properties", () => {
  it("yield their English defaults before any load", () => {
    const s = new m.invite.InviteS();
    expect([s.msgNoMore, s.bip_partners, s.title, s.click_refresh]).toEqual([
      "No more data",
      "Partners",
      "Terms & conditions",
      "Click to refresh",
    ]);
  });

  it.each<{
    name: string;
    locale: Locale;
    key: keyof InstanceType<Modules["invite"]["InviteS"]>;
    text: string;
  }>([
    { name: "de table text", locale: { languageCode: "de" }, key: "msgNoMore", text: "Nicht mehr" },
    {
      name: "de lacks the key",
      locale: { languageCode: "de" },
      key: "bip_partners",
      text: "Partners",
    },
    {
      name: "de lacks title",
      locale: { languageCode: "de" },
      key: "title",
      text: "Terms & conditions",
    },
    {
      name: "de original spelling",
      locale: { languageCode: "de" },
      key: "app_invite_referrals_title",
      text: "Empehlung",
    },
    {
      name: "de English in table",
      locale: { languageCode: "de" },
      key: "msgDetail",
      text: "Details",
    },
    {
      name: "ja English in table",
      locale: { languageCode: "ja" },
      key: "buttonTxt",
      text: "Got it",
    },
    {
      name: "ja table text",
      locale: { languageCode: "ja" },
      key: "msgReadAll",
      text: "すべてを読みます",
    },
    {
      name: "ko English in table",
      locale: { languageCode: "ko" },
      key: "messageCenterTitle",
      text: "Notifications",
    },
    {
      name: "ko table text",
      locale: { languageCode: "ko" },
      key: "msgNoMore",
      text: "더 이상 없습니다",
    },
    {
      name: "zh_Hans_TW simplified text",
      locale: { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" },
      key: "msgNoMore",
      text: "没有更多了",
    },
    {
      name: "zh_Hans_TW help tip",
      locale: { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" },
      key: "bip_invite_count_tooltip_sub",
      text: "昨日新增邀請好友\n更新時間：14:00(UTC+6)",
    },
    {
      name: "zh_CN help tip",
      locale: { languageCode: "zh", countryCode: "CN" },
      key: "bip_partner_count_tooltip_sub",
      text: "昨日新增合伙人\n更新时间：14:00(UTC+6)",
    },
    {
      name: "vi lacks a dashboard key",
      locale: { languageCode: "vi" },
      key: "bip_face_to_face",
      text: "Face-to-Face",
    },
    {
      name: "vi lacks click_refresh",
      locale: { languageCode: "vi" },
      key: "click_refresh",
      text: "Click to refresh",
    },
    {
      name: "unsupported locale gives defaults",
      locale: { languageCode: "zh", countryCode: "TW" },
      key: "msgNoMore",
      text: "No more data",
    },
    {
      name: "regional English through the en table",
      locale: { languageCode: "en", countryCode: "US" },
      key: "msgReadAll",
      text: "Read All",
    },
  ])("$name", ({ locale, key, text }) => {
    m.l10n.S.load(locale);
    expect(new m.invite.InviteS()[key]).toBe(text);
  });

  it("reads the current locale, so every instance shows the last load", () => {
    const first = m.l10n.S.load({ languageCode: "de" });
    const second = m.l10n.S.load({ languageCode: "fr" });
    expect(first).not.toBe(second);
    expect([first.msgNoMore, second.msgNoMore]).toEqual([
      "Aucune info supplémentaire",
      "Aucune info supplémentaire",
    ]);
    expect(registeredText(m.intl, "de", "msgNoMore")).toBe("Nicht mehr");
  });

  it("keep the four paragraphs of the terms text", () => {
    const content = new m.l10n.S().content;
    expect(content.split("\n\n")).toHaveLength(4);
  });
});

describe("S.load", () => {
  it.each<{ name: string; locale: Locale; current: string }>([
    {
      name: "script and country",
      locale: { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" },
      current: "zh_Hans_TW",
    },
    { name: "country", locale: { languageCode: "zh", countryCode: "CN" }, current: "zh_CN" },
    { name: "empty country", locale: { languageCode: "en", countryCode: "" }, current: "en" },
    {
      name: "empty country drops the script",
      locale: { languageCode: "zh", scriptCode: "Hans", countryCode: "" },
      current: "zh",
    },
    { name: "language only", locale: { languageCode: "ko" }, current: "ko" },
    {
      name: "deprecated code",
      locale: { languageCode: "iw", countryCode: "IL" },
      current: "he_IL",
    },
    {
      name: "unsupported name",
      locale: { languageCode: "zh", countryCode: "TW" },
      current: "zh_TW",
    },
  ])("sets the current locale for $name", ({ locale, current }) => {
    expect(m.l10n.S.load(locale)).toBeInstanceOf(m.l10n.S);
    expect(m.intl.currentLocale()).toBe(current);
  });

  it("the delegate loads through S.load", () => {
    const s = m.l10n.AppLocalizationDelegate.load({ languageCode: "pt" });
    expect(s.msgReadAll).toBe("Ler Tudo");
  });
});

describe("S.of and S.maybeOf", () => {
  it("return the scope's S", () => {
    const s = new m.l10n.S();
    expect(m.l10n.S.of(s)).toBe(s);
    expect(m.l10n.S.maybeOf(s)).toBe(s);
  });

  it.each([
    { name: "no scope value", scope: null },
    { name: "no scope at all", scope: undefined },
  ])("with $name: of fails, maybeOf yields none", ({ scope }) => {
    expect(() => m.l10n.S.of(scope)).toThrow(/LocalizationScope/);
    expect(m.l10n.S.maybeOf(scope)).toBeNull();
  });
});

describe("AppLocalizationDelegate", () => {
  it("lists the fourteen supported locales, English first", () => {
    expect(m.l10n.AppLocalizationDelegate.supportedLocales.map(localeName)).toEqual([
      "en",
      "de",
      "es",
      "fr",
      "hi",
      "ja",
      "ko",
      "pt",
      "ru",
      "th",
      "tr",
      "vi",
      "zh_CN",
      "zh_Hans_TW",
    ]);
  });

  it.each<{ name: string; locale: Locale; supported: boolean }>([
    { name: "zh-HK", locale: { languageCode: "zh", countryCode: "HK" }, supported: true },
    { name: "pt-BR", locale: { languageCode: "pt", countryCode: "BR" }, supported: true },
    { name: "en-GB", locale: { languageCode: "en", countryCode: "GB" }, supported: true },
    { name: "zh-Hant", locale: { languageCode: "zh", scriptCode: "Hant" }, supported: true },
    { name: "ar", locale: { languageCode: "ar" }, supported: false },
    { name: "nl", locale: { languageCode: "nl" }, supported: false },
    { name: "zh-CN taken whole", locale: { languageCode: "zh-CN" }, supported: false },
    { name: "iw (reads as he)", locale: { languageCode: "iw" }, supported: false },
  ])("isSupported $name", ({ locale, supported }) => {
    expect(m.l10n.AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it("never reloads", () => {
    const delegate = m.l10n.AppLocalizationDelegate;
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe("resolveAppLocale", () => {
  const hostValues = [
    { name: 'host "en"', value: "en", expected: "en" },
    { name: 'host "de"', value: "de", expected: "de" },
    { name: 'host "es"', value: "es", expected: "es" },
    { name: 'host "fr"', value: "fr", expected: "fr" },
    { name: 'host "hi"', value: "hi", expected: "hi" },
    { name: 'host "ja"', value: "ja", expected: "ja" },
    { name: 'host "ko"', value: "ko", expected: "ko" },
    { name: 'host "pt"', value: "pt", expected: "pt" },
    { name: 'host "ru"', value: "ru", expected: "ru" },
    { name: 'host "th"', value: "th", expected: "th" },
    { name: 'host "tr"', value: "tr", expected: "tr" },
    { name: 'host "vi"', value: "vi", expected: "vi" },
    { name: 'host "zh-cn"', value: "zh-cn", expected: "zh_CN" },
    { name: 'host "zh-tw"', value: "zh-tw", expected: "zh_Hans_TW" },
    { name: 'host "zh-CN"', value: "zh-CN", expected: "en" },
    { name: 'host "pt-BR"', value: "pt-BR", expected: "en" },
    { name: 'host "xx"', value: "xx", expected: "en" },
    { name: 'host ""', value: "", expected: "en" },
  ];

  it.each(hostValues)("$name resolves to $expected", ({ value, expected }) => {
    const resolved = m.l10n.resolveAppLocale(AppConfig.getLocaleByValue(value));
    expect(m.l10n.AppLocalizationDelegate.supportedLocales).toContain(resolved);
    expect(m.l10n.AppLocalizationDelegate.isSupported(resolved)).toBe(true);
    m.l10n.S.load(resolved);
    expect(m.intl.currentLocale()).toBe(expected);
  });

  it.each<{ name: string; locale: Locale; expected: string }>([
    { name: "language alone", locale: { languageCode: "zh" }, expected: "zh_CN" },
    {
      name: "same language and script",
      locale: { languageCode: "zh", scriptCode: "Hans" },
      expected: "zh_Hans_TW",
    },
    {
      name: "same language and country",
      locale: { languageCode: "zh", countryCode: "TW" },
      expected: "zh_Hans_TW",
    },
    {
      name: "regional language",
      locale: { languageCode: "pt", countryCode: "BR" },
      expected: "pt",
    },
    {
      name: "other script",
      locale: { languageCode: "zh", scriptCode: "Hant", countryCode: "HK" },
      expected: "zh_CN",
    },
  ])("matches $name", ({ locale, expected }) => {
    m.l10n.S.load(m.l10n.resolveAppLocale(locale));
    expect(m.intl.currentLocale()).toBe(expected);
  });
});

describe("languageTag, the document's lang", () => {
  it.each([
    { name: "a language", value: "de", tag: "de" },
    { name: "Chinese, China", value: "zh-cn", tag: "zh-CN" },
    { name: "the Taiwan table, in traditional characters", value: "zh-tw", tag: "zh-TW" },
    { name: "an unsupported value, which shows English", value: "pt-BR", tag: "en" },
  ])("$name: host $value reads $tag", ({ value, tag }) => {
    const locale = m.l10n.resolveAppLocale(AppConfig.getLocaleByValue(value));
    expect(m.l10n.languageTag(locale)).toBe(tag);
  });

  it("joins the parts of a locale it does not support with hyphens", () => {
    expect(m.l10n.languageTag({ languageCode: "sr", scriptCode: "Latn", countryCode: "RS" })).toBe(
      "sr-Latn-RS",
    );
  });
});
