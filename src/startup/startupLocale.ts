import { resolveAppLocale } from "../generated/l10n";
import type { Locale } from "../platform/text/locale";

const SIMPLIFIED: Locale = { languageCode: "zh", countryCode: "CN" };
/** The module's Taiwan table, written in traditional characters. */
const TRADITIONAL: Locale = { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" };
const TRADITIONAL_REGIONS = new Set(["TW", "HK", "MO"]);

/**
 * The supported locale nearest to the device's language tag ("de-DE", "zh-Hant-HK"), for the pages
 * shown before the configuration names the app's locale. Chinese follows its script, else its region.
 */
export function deviceLocale(tag: string): Locale {
  const [language = "", ...subtags] = tag.split(/[-_]/);
  const languageCode = language.toLowerCase();
  const script = subtags.find((part) => /^[a-z]{4}$/i.test(part))?.toLowerCase();
  const country = subtags.find((part) => /^[a-z]{2}$/i.test(part))?.toUpperCase();
  if (languageCode === "zh") {
    if (script === "hant") return TRADITIONAL;
    if (script === "hans") return SIMPLIFIED;
    return country && TRADITIONAL_REGIONS.has(country) ? TRADITIONAL : SIMPLIFIED;
  }
  return resolveAppLocale(country ? { languageCode, countryCode: country } : { languageCode });
}
