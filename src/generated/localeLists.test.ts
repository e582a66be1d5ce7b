import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { hostValueOf, localeNameOf, SUPPORTED_LOCALES } from "../../scripts/gen-l10n.mjs";
import { AppConfig } from "../config/app_config";
import { localeName } from "../platform/text/locale";
import { HOST_LOCALES } from "./hostLocales";
import { resolveAppLocale } from "./l10n";

const ROOT = join(import.meta.dirname, "..", "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");

/** The lists of languages kept by hand outside the catalogues agree with the supported locales. */
describe("the host's locale values", () => {
  it.each(SUPPORTED_LOCALES.map((locale) => ({ name: localeNameOf(locale), locale })))(
    "$name: its host value reads back as the same locale",
    ({ locale }) => {
      const value = hostValueOf(locale);
      expect(HOST_LOCALES).toContain(value);
      expect(localeName(resolveAppLocale(AppConfig.getLocaleByValue(value)))).toBe(
        localeNameOf(locale),
      );
    },
  );

  it("are the contract's values", () => {
    const schema = JSON.parse(read("contract/host-channel.schema.json"));
    expect(schema.$defs.locale.enum).toEqual([...HOST_LOCALES]);
  });

  it("are listed for the host's engineers", () => {
    const row = read("docs/host-bridge.md")
      .split("\n")
      .find((line) => line.startsWith("| `locale`"));
    const values = [...(row ?? "").matchAll(/`([a-z]{2}(?:-[a-z]{2})?)`/g)].map((m) => m[1]);
    expect(values.filter((value) => value !== "zh-CN")).toEqual([...HOST_LOCALES]);
  });

  it("are the languages the Android kit sends", () => {
    const kit = read("android/velmor-host/src/main/kotlin/io/velmor/host/VelmorLocale.kt");
    const set = /MODULE_LANGUAGES = setOf\(([^)]*)\)/.exec(kit)?.[1] ?? "";
    const languages = [...set.matchAll(/"([a-z]+)"/g)].map((m) => m[1]);
    expect(languages).toEqual(HOST_LOCALES.filter((value) => !value.startsWith("zh-")));
    expect(kit).toContain('"zh-tw" else "zh-cn"');
  });
});
