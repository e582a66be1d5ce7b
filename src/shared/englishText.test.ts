/*
 * Each case sets a current locale, then asks `englishLang` and `said` about the same text,
 * expecting "en" only for an English-table text under another language. The locale is shared
 * state, so it is set before the questions and put back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../platform/text/intl";
import { englishLang, said } from "./englishText";

// Without this, a case's locale would stay current for the next test.
afterEach(() => setCurrentLocale("en_US"));

describe("englishLang", () => {
  it.each([
    { name: "an English page marks nothing", locale: "en_US", text: "Partners", lang: undefined },
    {
      name: "a text of the English table on a German page",
      locale: "de",
      text: "Partners",
      lang: "en",
    },
    { name: "a text carried in English in Thai", locale: "th", text: "Got it", lang: "en" },
    {
      name: "a translated text keeps the page's language",
      locale: "ja",
      text: "戻る",
      lang: undefined,
    },
    {
      name: "figures and names are no table's text",
      locale: "ja",
      text: "1234.56",
      lang: undefined,
    },
    {
      name: "a multi-line text as the table has it",
      locale: "hi",
      text: "Number of\ninvitees",
      lang: "en",
    },
    {
      name: "Taiwan's table by its canonical name",
      locale: "zh_Hans_TW",
      text: "Terms & conditions",
      lang: "en",
    },
  ])("$name", ({ locale, text, lang }) => {
    setCurrentLocale(locale);
    expect(englishLang(text)).toBe(lang);
    // `toEqual` treats an undefined `lang` like a missing one.
    expect(said(text)).toEqual({ text, lang });
  });
});
