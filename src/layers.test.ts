import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SCREENS } from "./startup/screens";

/**
 * The one-way import rule (docs/layout.md), checked on the product sources (tests and test support
 * may import anything): each folder imports only itself and the folders its rule names, screens
 * never import each other, and the host channel is reached only through the typed host API. Import
 * cycles are Biome's `noImportCycles` (type-only imports included), so the editor shows them as
 * they are written.
 */

const SRC = resolve(__dirname);

/** The screens' chunk modules by path below src/. */
const SCREEN_CHUNKS: readonly string[] = Object.values(SCREENS).map((screen) => screen.chunk);

type Edge = { from: string; to: string };

/** The folders whose subfolders are layers of their own. */
const SPLIT = new Set(["platform", "shared", "ui"]);

/** The layer a source file belongs to: its folder below src/, or `root` for the entry. */
function layerOf(file: string): string {
  const parts = file.split("/");
  const [top = file] = parts;
  if (parts.length === 1) return "root";
  if (SPLIT.has(top) && parts.length > 2) return `${top}/${parts[1]}`;
  return top;
}

const PLATFORM = ["platform/text", "platform/async", "platform/host", "platform/hooks"];
const DATA = [...PLATFORM, "config", "entity", "generated", "network", "database"];
const VIEWS = [...DATA, "theme", "shared", "shared/pullToRefresh"];

/** What each folder may import besides itself; screens (`ui/<screen>`) share one rule. */
const MAY_USE: Record<string, readonly string[]> = {
  /** JSON, text, numbers, dates, locales and the debug log: nothing of ours. */
  "platform/text": [],
  /** Waiting on promises: nothing of ours. */
  "platform/async": [],
  /** The host channel and the calls made over it. */
  "platform/host": ["platform/text"],
  /** Preact hooks over the platform pieces. */
  "platform/hooks": ["platform/text", "platform/host"],
  config: PLATFORM,
  entity: ["platform/text"],
  generated: ["platform/text"],
  network: [...PLATFORM, "config", "entity", "generated"],
  database: [...PLATFORM, "entity"],
  /** The themes, their stylesheet and the fonts. */
  theme: [...PLATFORM, "generated"],
  /** The pull gesture and its view, around any screen's scrolling body. */
  "shared/pullToRefresh": PLATFORM,
  /** Views and host calls several screens use. */
  shared: [...PLATFORM, "generated", "theme", "shared/pullToRefresh"],
  /** Start-up draws the screens, so it stands above them. */
  startup: ["ui/*", ...VIEWS],
  "ui/*": VIEWS,
};

/** Why an import breaks the rule, or null. */
function forbidden({ from, to }: Edge): string | null {
  const source = layerOf(from);
  const target = layerOf(to);
  if (to === "platform/host/channel.ts" && source !== "platform/host") {
    return "the host channel is reached through platform/host/hostApi.ts";
  }
  if (source === target || source === "root") return null;
  if (source.startsWith("ui/") && target === "config" && !/State\.ts$/.test(from)) {
    return "of a screen only its state reads AppConfig; views get the look from the root";
  }
  const allowed = MAY_USE[source.startsWith("ui/") ? "ui/*" : source];
  if (allowed === undefined) return `unknown layer ${source}`;
  const named = target.startsWith("ui/") ? "ui/*" : target;
  if (source.startsWith("ui/") && named === "ui/*") return "screens never import each other";
  return allowed.includes(named) ? null : `${source} may not import ${target}`;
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
    {
      name: "a screen using a shared view",
      from: "ui/terms/a.tsx",
      to: "shared/KynWeigetUtil.tsx",
    },
    {
      name: "the data layer calling the host",
      from: "database/db.ts",
      to: "platform/host/hostApi.ts",
    },
    {
      name: "the records' converters building entities",
      from: "entity/json/a.g.ts",
      to: "entity/a.ts",
    },
    { name: "the root naming a screen", from: "main.tsx", to: "ui/invite/Page.tsx" },
    { name: "a state reading AppConfig", from: "ui/a/aState.ts", to: "config/app_config.ts" },
    { name: "start-up loading a screen", from: "startup/a.ts", to: "ui/invite/Page.tsx" },
    {
      name: "the host API over the channel",
      from: "platform/host/hostApi.ts",
      to: "platform/host/channel.ts",
    },
    { name: "a hook over system back", from: "platform/hooks/a.ts", to: "platform/host/b.ts" },
    { name: "the fonts writing debug lines", from: "theme/fonts.ts", to: "platform/text/b.ts" },
  ])("allows $name", ({ from, to }) => {
    expect(forbidden({ from, to })).toBeNull();
  });

  it.each([
    { name: "platform importing ours", from: "platform/text/json.ts", to: "config/app_config.ts" },
    { name: "text helpers calling the host", from: "platform/text/a.ts", to: "platform/host/b.ts" },
    { name: "the host calls using a hook", from: "platform/host/a.ts", to: "platform/hooks/b.ts" },
    {
      name: "the data layer using a screen helper",
      from: "database/db.ts",
      to: "shared/MethodChannelUtils.ts",
    },
    { name: "an entity using generated code", from: "entity/a.ts", to: "generated/l10n.ts" },
    { name: "the theme drawing a view", from: "theme/a.ts", to: "shared/KynWeigetUtil.tsx" },
    {
      name: "pull to refresh using the shared views",
      from: "shared/pullToRefresh/a.tsx",
      to: "shared/KynWeigetUtil.tsx",
    },
    { name: "a screen importing another", from: "ui/invite/a.ts", to: "ui/message_center/b.ts" },
    {
      name: "a screen reaching the channel",
      from: "ui/invite/a.ts",
      to: "platform/host/channel.ts",
    },
    { name: "a screen using start-up", from: "ui/invite/a.ts", to: "startup/b.ts" },
    { name: "a shared view importing a screen", from: "shared/a.tsx", to: "ui/invite/a.ts" },
    { name: "a view reading AppConfig", from: "ui/invite/Chip.tsx", to: "config/app_config.ts" },
    { name: "a file of an unknown folder", from: "misc/a.ts", to: "platform/text/b.ts" },
  ])("refuses $name", ({ from, to }) => {
    expect(forbidden({ from, to })).not.toBeNull();
  });
});

describe("imports of src/", () => {
  const edges = productFiles(SRC).flatMap(importsOf);

  it("are read", () => {
    expect(edges).toContainEqual({
      from: "database/message_database.ts",
      to: "platform/host/hostApi.ts",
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
    const lazy = ["startup/loadScreen.ts", "startup/prewarmedStart.ts"].flatMap((file) =>
      [...readFileSync(join(SRC, file), "utf8").matchAll(/import\(\s*["']([^"']+)["']\s*\)/g)].map(
        (match) => relative(SRC, resolve(SRC, dirname(file), match[1] ?? "")),
      ),
    );
    const screens = [...SCREEN_CHUNKS].map((chunk) => chunk.replace(/\.tsx$/, ""));
    expect(lazy.sort()).toEqual([...screens, "startup/prewarmedModule"].sort());
  });
});
