// Prints, per locale, which keys of the system's catalogue fall back to English (the locale's
// catalogue lacks them) and which it carries in English words, for the team that owns the
// translations. The module's own keys are in every catalogue: `npm run gen:l10n` refuses one
// that lacks any. Run `npm run l10n:report`.
import { fileURLToPath } from "node:url";
import {
  localeNameOf,
  OWN_KEY_PREFIXES,
  parseArb,
  readCatalogues,
  SUPPORTED_LOCALES,
} from "./gen-l10n.mjs";

const isOwnKey = (key) => Object.values(OWN_KEY_PREFIXES).some((prefix) => key.startsWith(prefix));

/**
 * One row per supported locale, in the list's order: the system keys it lacks and those it
 * carries with the English text, each in key order.
 */
export function fallbackReport(arbTexts) {
  const catalogues = new Map([...arbTexts].map(([name, text]) => [name, parseArb(name, text)]));
  const english = catalogues.get("en");
  if (!english) throw new Error("no intl_en.arb");
  const systemKeys = [...english.keys()].filter((key) => !isOwnKey(key));
  return SUPPORTED_LOCALES.map(localeNameOf).map((localeName) => {
    const catalogue = catalogues.get(localeName) ?? new Map();
    return {
      localeName,
      total: systemKeys.length,
      missing: systemKeys.filter((key) => !catalogue.has(key)),
      inEnglish:
        localeName === "en"
          ? []
          : systemKeys.filter(
              (key) => catalogue.has(key) && catalogue.get(key) === english.get(key),
            ),
    };
  });
}

/** The report as text lines. */
export function reportLines(rows) {
  return rows.flatMap(({ localeName, total, missing, inEnglish }) => [
    `${localeName}: ${missing.length} of ${total} keys fall back to English`,
    ...(missing.length > 0 ? [`  missing: ${missing.join(", ")}`] : []),
    ...(inEnglish.length > 0 ? [`  carried in English: ${inEnglish.join(", ")}`] : []),
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of reportLines(fallbackReport(readCatalogues()))) console.log(line);
}
