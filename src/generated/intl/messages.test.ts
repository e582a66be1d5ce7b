import { describe, expect, it } from "vitest";
import { localeNameOf, OWN_KEY_PREFIXES, SUPPORTED_LOCALES } from "../../../scripts/gen-l10n.mjs";
import { _deferredLibraries, _findExact } from "./messages_all";

// Every table fetched before the cases that read them are built.
await Promise.all([..._deferredLibraries().values()].map((load) => load()));

const GROUP_1 = [
  "app_invite_referrals_rule",
  "app_invite_referrals_title",
  "messageCenterTitle",
  "msgDetail",
  "msgNoMore",
  "msgReadAll",
];
const GROUP_2 = ["buttonTxt", "content", "title"];

function table(name: string) {
  const found = _findExact(name);
  if (found === null) throw new Error(`no table ${name}`);
  return found;
}

const LOCALE_NAMES = SUPPORTED_LOCALES.map(localeNameOf).sort();

const isOwn = (key: string) => key.startsWith(OWN_KEY_PREFIXES.labels);
/** The system's keys of a table, without the module's own labels. */
const systemKeys = (name: string) => [...table(name).messages.keys()].filter((key) => !isOwn(key));

const english = table("en");
const ownKeys = [...english.messages.keys()].filter(isOwn);
const group3 = [...english.messages.keys()].filter(
  (key) => key === "click_refresh" || key === "req_err" || key.startsWith("bip_"),
);

describe("coverage", () => {
  it.each([
    { name: "en", size: 53, groups: [GROUP_1, GROUP_2, group3] },
    { name: "zh_CN", size: 53, groups: [GROUP_1, GROUP_2, group3] },
    { name: "zh_Hans_TW", size: 53, groups: [GROUP_1, GROUP_2, group3] },
    ...["es", "hi", "ja", "ko", "pt", "ru", "th", "tr", "vi"].map((name) => ({
      name,
      size: 9,
      groups: [GROUP_1, GROUP_2],
    })),
    { name: "de", size: 6, groups: [GROUP_1] },
    { name: "fr", size: 6, groups: [GROUP_1] },
  ])("$name carries $size system keys", ({ name, size, groups }) => {
    const lookup = table(name);
    expect(lookup.localeName).toBe(name);
    expect(systemKeys(name).sort()).toEqual(groups.flat().sort());
    expect(systemKeys(name)).toHaveLength(size);
  });

  it.each(LOCALE_NAMES.map((name) => ({ name })))(
    "$name carries every label of the module's own, in its language",
    ({ name }) => {
      const lookup = table(name);
      expect(ownKeys).toEqual([
        "label_added_yesterday",
        "label_back",
        "label_close",
        "label_details",
        "label_loaded",
        "label_loading",
        "label_loading_more",
        "label_mark_not_saved",
        "label_open_tip",
        "label_read_all_done",
        "label_refresh",
        "label_refreshed",
        "label_refreshing",
        "label_retry",
        "label_startup_failed",
        "label_startup_failed_hint",
        "label_startup_failed_retry_hint",
        "label_unread",
      ]);
      for (const key of ownKeys) {
        expect(lookup.messages.has(key)).toBe(true);
        if (name !== "en") expect(lookup.messages.get(key)).not.toBe(english.messages.get(key));
      }
    },
  );

  it("has 44 group 3 keys, 42 of them bip_", () => {
    expect(group3).toHaveLength(44);
    expect(group3.filter((key) => key.startsWith("bip_"))).toHaveLength(42);
  });

  it.each(LOCALE_NAMES.map((name) => ({ name })))(
    "$name lists its keys in code-point order, no text empty",
    ({ name }) => {
      const keys = [...table(name).messages.keys()];
      expect(keys[0]).toBe("app_invite_referrals_rule");
      expect(keys).toEqual([...keys].sort());
      for (const text of table(name).messages.values()) expect(text.trim()).not.toBe("");
    },
  );
});

describe("texts", () => {
  it.each([
    {
      name: "space before a break",
      locale: "en",
      key: "bip_withdraw_amount",
      text: "Total withdrawal \namount",
    },
    {
      name: "curly apostrophe",
      locale: "en",
      key: "bip_banner_content",
      text: "These are your year’s goals",
    },
    {
      name: "English banner in zh_CN",
      locale: "zh_CN",
      key: "bip_banner_content",
      text: "These are your year’s goals",
    },
    {
      name: "English banner in zh_Hans_TW",
      locale: "zh_Hans_TW",
      key: "bip_banner_content",
      text: "These are your year’s goals",
    },
    {
      name: "German spelling kept",
      locale: "de",
      key: "messageCenterTitle",
      text: "Benachrichtungen",
    },
    {
      name: "Spanish spelling kept",
      locale: "es",
      key: "app_invite_referrals_rule",
      text: "Reglas de refencias",
    },
    {
      name: "zh_Hans_TW content is simplified",
      locale: "zh_Hans_TW",
      key: "content",
      text: table("zh_CN").messages.get("content"),
    },
    {
      name: "zh_Hans_TW traditional",
      locale: "zh_Hans_TW",
      key: "click_refresh",
      text: "點擊刷新",
    },
    {
      name: "zh_CN invite tooltip",
      locale: "zh_CN",
      key: "bip_invite_count_tooltip",
      text: "历史累计邀请好友 (包含合伙人) 数量",
    },
  ])("$name", ({ locale, key, text }) => {
    expect(table(locale).messages.get(key)).toBe(text);
  });

  it("quotes “redeem” with curly quotes in the English terms", () => {
    expect(english.messages.get("content")).toContain("withdraw or “redeem” your asset");
  });

  it.each(["es", "hi", "ja", "ko", "pt", "ru", "th", "tr", "vi"].map((name) => ({ name })))(
    "$name carries the English terms page",
    ({ name }) => {
      for (const key of GROUP_2)
        expect(table(name).messages.get(key)).toBe(english.messages.get(key));
    },
  );

  it.each(
    ["zh_CN", "zh_Hans_TW"].flatMap((locale) =>
      group3
        .filter((key) => key.endsWith("_tooltip_sub"))
        .map((key) => ({ name: `${locale} ${key}`, locale, key })),
    ),
  )("$name ends with the update time on its second line", ({ locale, key }) => {
    const lines = table(locale).messages.get(key)?.split("\n");
    const updated = locale === "zh_CN" ? "更新时间：14:00(UTC+6)" : "更新時間：14:00(UTC+6)";
    expect(lines).toHaveLength(2);
    expect(lines?.[1]).toBe(updated);
  });

  it("builds each table once", () => {
    expect(_findExact("ja")).toBe(_findExact("ja"));
  });
});
