import { describe, expect, it } from "vitest";
import { readCatalogues } from "./gen-l10n.mjs";
import { fallbackReport, reportLines } from "./l10n-report.mjs";

describe("l10n:report", () => {
  const rows = fallbackReport(readCatalogues());
  const row = (name: string) => rows.find((entry) => entry.localeName === name);

  it.each([
    { name: "en", missing: 0, inEnglish: [] },
    { name: "ja", missing: 44, inEnglish: ["buttonTxt", "content", "title"] },
    { name: "de", missing: 47, inEnglish: ["msgDetail"] },
    {
      name: "ko",
      missing: 44,
      inEnglish: ["buttonTxt", "content", "messageCenterTitle", "msgDetail", "msgReadAll", "title"],
    },
    { name: "zh_Hans_TW", missing: 0, inEnglish: ["bip_banner_content", "buttonTxt", "title"] },
  ])("$name: $missing of 53 fall back to English", ({ name, missing, inEnglish }) => {
    expect(row(name)?.total).toBe(53);
    expect(row(name)?.missing).toHaveLength(missing);
    expect(row(name)?.inEnglish).toEqual(inEnglish);
  });

  it("counts only the system's keys: the module's own are in every catalogue", () => {
    const keys = rows.flatMap((entry) => [...entry.missing, ...entry.inEnglish]);
    expect(keys.filter((key) => /^(label|picker|webview_update)_/.test(key))).toEqual([]);
  });

  it("names the keys a locale lacks", () => {
    const texts = new Map([
      ["en", '{"@@locale":"en","msgNoMore":"No more data","title":"Terms & conditions"}'],
      ["de", '{"@@locale":"de","msgNoMore":"Nicht mehr"}'],
    ]);
    const lines = reportLines(fallbackReport(texts)).slice(0, 4);
    expect(lines).toEqual([
      "en: 0 of 2 keys fall back to English",
      "de: 1 of 2 keys fall back to English",
      "  missing: title",
      "es: 2 of 2 keys fall back to English",
    ]);
  });
});
