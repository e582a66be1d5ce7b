import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  generateFiles,
  OWN_KEY_PREFIXES,
  parseArb,
  readCatalogues,
  SUPPORTED_LOCALES,
  TABLE_ONLY_KEYS,
} from "../../scripts/gen-l10n.mjs";
import { InviteS } from "./inviteTexts";
import { S } from "./l10n";

const ROOT = join(import.meta.dirname, "..", "..");

describe("gen-l10n", () => {
  const files = generateFiles(readCatalogues());

  it.each([...files.keys()].map((path) => ({ name: path, path })))(
    "$name is up to date with the catalogue",
    ({ path }) => {
      expect(readFileSync(join(ROOT, path), "utf8")).toBe(files.get(path));
    },
  );

  it("writes one table per supported locale, the registry, the accessor, the dashboard's accessor, the picker's and the update page's texts, the host's values", () => {
    expect(files.size).toBe(SUPPORTED_LOCALES.length + 6);
  });

  it.each([
    { name: "the picker's", prefix: OWN_KEY_PREFIXES.picker },
    { name: "the update page's", prefix: OWN_KEY_PREFIXES.update },
  ])("keeps $name texts out of the tables that every start-up loads", ({ prefix }) => {
    const startup = [...files]
      .filter(([path]) => path.startsWith("src/generated/intl/") || path.endsWith("l10n.ts"))
      .map(([, text]) => text);
    expect(startup.filter((text) => text.includes(`"${prefix}`))).toEqual([]);
    expect(startup.filter((text) => text.includes(`get ${prefix}`))).toEqual([]);
  });

  it("gives S and the dashboard's InviteS one property per English key that a screen reads", () => {
    const english = parseArb("en", readFileSync(join(ROOT, "l10n", "intl_en.arb"), "utf8"));
    const ownProperties = (prototype: object) =>
      Object.getOwnPropertyNames(prototype).filter((name) => name !== "constructor");
    const shared = ownProperties(S.prototype);
    const dashboard = ownProperties(InviteS.prototype);
    expect(shared.filter((name) => name.startsWith("bip_") || name.startsWith("app_"))).toEqual([]);
    expect(dashboard.every((name) => name.startsWith("bip_") || name.startsWith("app_"))).toBe(
      true,
    );
    const properties = [...shared, ...dashboard];
    const expected = [...english.keys()].filter(
      (key) =>
        !TABLE_ONLY_KEYS.has(key) &&
        !key.startsWith(OWN_KEY_PREFIXES.picker) &&
        !key.startsWith(OWN_KEY_PREFIXES.update),
    );
    expect(properties.sort()).toEqual(expected.sort());
    expect(properties.filter((name) => !name.startsWith(OWN_KEY_PREFIXES.labels))).toHaveLength(42);
    const s = new InviteS();
    for (const key of expected) {
      expect(s[key as keyof InviteS]).toBe(english.get(key));
    }
  });

  it.each([
    { name: "not an object", text: "[]", error: /not a JSON object/ },
    { name: "wrong @@locale", text: '{"@@locale":"fr"}', error: /"@@locale" is not "de"/ },
    {
      name: "non-text value",
      text: '{"@@locale":"de","msgNoMore":1}',
      error: /"msgNoMore" is not a text/,
    },
  ])("refuses a catalogue that is $name", ({ text, error }) => {
    expect(() => parseArb("de", text)).toThrow(error);
  });

  it("refuses a key that English lacks", () => {
    const texts = readCatalogues();
    texts.set("de", '{"@@locale":"de","msgNoMor":"Nicht mehr"}');
    expect(() => generateFiles(texts)).toThrow(/"msgNoMor" is not in intl_en.arb/);
  });

  it.each(["label_loading_more", "picker_confirm", "webview_update_title"])(
    "refuses a catalogue that lacks the module's own key %s",
    (key) => {
      const texts = readCatalogues();
      const german = JSON.parse(texts.get("de") ?? "{}");
      delete german[key];
      texts.set("de", JSON.stringify(german));
      expect(() => generateFiles(texts)).toThrow(
        `intl_de.arb: lacks the module's own key "${key}"`,
      );
    },
  );

  it("refuses a missing catalogue", () => {
    const texts = readCatalogues();
    texts.delete("vi");
    expect(() => generateFiles(texts)).toThrow(/expected/);
  });
});
