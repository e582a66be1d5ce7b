import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SCREENS } from "./screens";

/**
 * The one-way import rule of the README, checked on the product sources (tests and test support
 * may import anything): each layer imports only the layers below it and itself, screens never
 * import each other, and the host channel is reached only through the typed host API. Import cycles
 * are Biome's `noImportCycles` (type-only imports included), so the editor shows them as they are
 * written.
 */

const SRC = resolve(__dirname);

/** The screens' chunk modules by path below src/. */
const SCREEN_CHUNKS: readonly string[] = Object.values(SCREENS).map((screen) => screen.chunk);

type Edge = { from: string; to: string };

/** The layer a source file belongs to, by its path below src/. */
function layerOf(file: string): string {
  const [top, second] = file.split("/");
  if (top === "ui" && second !== undefined) return `ui/${second}`;
  if (file.includes("/")) return top ?? file;
  if (file === "main.tsx") return "root";
  if (SCREEN_CHUNKS.includes(file)) return "entry";
  return "shared";
}

const SHARED_MAY_USE = ["platform", "config", "entity", "generated", "network", "database"];
/** Screens and the start-up pages stand side by side on the shared helpers; only the root uses them. */
const SCREEN_MAY_USE = [...SHARED_MAY_USE, "shared"];

const BELOW: Record<string, readonly string[]> = {
  platform: [],
  config: ["platform"],
  entity: ["platform"],
  generated: ["platform"],
  network: ["platform", "config", "entity", "generated"],
  database: ["platform", "entity"],
  shared: SHARED_MAY_USE,
  startup: SCREEN_MAY_USE,
};

/** Why an import breaks the rule, or null. */
function forbidden({ from, to }: Edge): string | null {
  const source = layerOf(from);
  const target = layerOf(to);
  if (to === "platform/channel.ts" && source !== "platform") {
    return "the host channel is reached through platform/hostApi.ts";
  }
  if (source === target || source === "root") return null;
  if (source === "entry")
    return target.startsWith("ui/") ? null : `the entry only names its screen`;
  const allowed = source.startsWith("ui/") ? SCREEN_MAY_USE : BELOW[source];
  if (allowed === undefined) return `unknown layer ${source}`;
  return allowed.includes(target) ? null : `${source} may not import ${target}`;
}

const IMPORT =
  /(?:import|export)\s[^"';]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|import\s*["']([^"']+)["']/g;

function productFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "testing" ? [] : productFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Relative imports of our own modules (type-only ones too: they tie the layers as much). */
function importsOf(path: string): Edge[] {
  const from = relative(SRC, path);
  return [...readFileSync(path, "utf8").matchAll(IMPORT)].flatMap((match) => {
    const specifier = match[1] ?? match[2] ?? match[3] ?? "";
    if (!specifier.startsWith(".")) return [];
    const base = resolve(dirname(path), specifier);
    const target = [base, `${base}.ts`, `${base}.tsx`].find(
      (candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate),
    );
    return target ? [{ from, to: relative(SRC, target) }] : [];
  });
}

describe("the import rule checker", () => {
  it.each([
    { name: "a screen using the data layer", from: "ui/invite/a.ts", to: "network/DataRepo.ts" },
    { name: "the data layer using platform", from: "database/db.ts", to: "platform/hostApi.ts" },
    {
      name: "the records' converters building entities",
      from: "entity/json/a.g.ts",
      to: "entity/a.ts",
    },
    { name: "the root naming a screen", from: "main.tsx", to: "ui/invite/Page.tsx" },
    { name: "a helper inside platform", from: "platform/hostApi.ts", to: "platform/channel.ts" },
  ])("allows $name", ({ from, to }) => {
    expect(forbidden({ from, to })).toBeNull();
  });

  it.each([
    { name: "platform importing ours", from: "platform/json.ts", to: "config/app_config.ts" },
    {
      name: "the data layer using a screen helper",
      from: "database/db.ts",
      to: "MethodChannelUtils.ts",
    },
    { name: "an entity using generated code", from: "entity/a.ts", to: "generated/l10n.ts" },
    { name: "a screen importing another", from: "ui/invite/a.ts", to: "ui/message_center/b.ts" },
    { name: "a screen reaching the channel", from: "ui/invite/a.ts", to: "platform/channel.ts" },
    { name: "a shared helper importing a screen", from: "KynWeigetUtil.tsx", to: "ui/invite/a.ts" },
  ])("refuses $name", ({ from, to }) => {
    expect(forbidden({ from, to })).not.toBeNull();
  });
});

describe("imports of src/", () => {
  const edges = productFiles(SRC).flatMap(importsOf);

  it("are read", () => {
    expect(edges).toContainEqual({
      from: "database/message_database.ts",
      to: "platform/hostApi.ts",
    });
  });

  it("go one way", () => {
    const broken = edges.flatMap((edge) => {
      const why = forbidden(edge);
      return why ? [`${edge.from} -> ${edge.to}: ${why}`] : [];
    });
    expect(broken).toEqual([]);
  });

  it("load lazily exactly the screens of the list and the pre-warmed start", () => {
    const lazy = [
      ...readFileSync(join(SRC, "main.tsx"), "utf8").matchAll(/import\(\s*["']([^"']+)["']\s*\)/g),
    ].map((match) => relative(SRC, resolve(SRC, match[1] ?? "")));
    const screens = [...SCREEN_CHUNKS].map((chunk) => chunk.replace(/\.tsx$/, ""));
    expect(lazy.sort()).toEqual([...screens, "startup/prewarmedModule"].sort());
  });
});
