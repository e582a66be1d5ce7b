import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin, type Rollup } from "vite";
import { routePreloadScript, type ScreenFiles } from "./scripts/routePreload.mjs";
import type { ScreenName } from "./src/routes";

/** The screens' modules: their chunks run as soon as the route is known. */
const SCREEN_MODULES: readonly (readonly [ScreenName, RegExp])[] = [
  ["BrokerInvitePage", /\/src\/ui\/invite\/BrokerInvitePage\.tsx$/],
  ["MessageCenterPage", /\/src\/message_center_page\.tsx$/],
];

const screenOf = (chunk: Rollup.OutputChunk): ScreenName | undefined =>
  SCREEN_MODULES.find(([, pattern]) => pattern.test(chunk.facadeModuleId ?? ""))?.[0];

function chunksOf(bundle: Rollup.OutputBundle): Map<string, Rollup.OutputChunk> {
  return new Map(
    Object.values(bundle).flatMap((output) =>
      output.type === "chunk" ? [[output.fileName, output] as const] : [],
    ),
  );
}

/** The chunk and every chunk it imports statically, the entry's own excepted. */
function staticClosure(
  chunks: ReadonlyMap<string, Rollup.OutputChunk>,
  fileName: string,
): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || chunk.isEntry || found.has(name)) return;
    found.set(name, chunk);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(fileName);
  return [...found.values()];
}

const PRELOAD_SCRIPT = "route-preload.js";

/**
 * Writes a classic script that the page runs as soon as it is in, which asks for the route's
 * screen chunk, the chunks it imports and their styles all at once, instead of the module entry
 * asking for them once it has run (and their imports only once the screen chunk is in).
 */
function routePreloads(): Plugin {
  return {
    name: "route-preloads",
    apply: "build",
    transformIndexHtml: () => [
      { tag: "script", attrs: { src: `./${PRELOAD_SCRIPT}`, async: true }, injectTo: "head" },
    ],
    generateBundle(_options, bundle) {
      const chunks = chunksOf(bundle);
      const files: Partial<Record<ScreenName, ScreenFiles>> = {};
      for (const chunk of chunks.values()) {
        const screen = screenOf(chunk);
        if (!screen) continue;
        const needed = staticClosure(chunks, chunk.fileName);
        files[screen] = {
          scripts: needed.map((each) => each.fileName),
          styles: needed.flatMap((each) => [...(each.viteMetadata?.importedCss ?? [])]),
        };
      }
      this.emitFile({ type: "asset", fileName: PRELOAD_SCRIPT, source: routePreloadScript(files) });
    },
  };
}

/**
 * Marks the chunks that run at start-up (the entry, each screen's chunk, and what they import
 * statically) with V8's compile hint, so their functions are compiled with the script, on the
 * streaming parser's thread, instead of one by one on first call. The comment must open the
 * file, so it is written once the files are on disk, after minification and the preload rewrite.
 */
function startupCompileHints(): Plugin {
  return {
    name: "startup-compile-hints",
    apply: "build",
    writeBundle(options, bundle) {
      const chunks = chunksOf(bundle);
      const marked = new Set<string>();
      const mark = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || marked.has(fileName)) return;
        marked.add(fileName);
        for (const imported of chunk.imports) mark(imported);
      };
      for (const chunk of chunks.values()) {
        if (chunk.isEntry || screenOf(chunk)) mark(chunk.fileName);
      }
      for (const fileName of marked) {
        const path = join(options.dir ?? "dist", fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, "utf8")}`);
      }
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [preact({ prerender: { enabled: false } }), startupCompileHints(), routePreloads()],
  build: {
    // The minimum Android System WebView (see the README); syntax above it is lowered.
    target: "chrome93",
    outDir: "dist",
    assetsDir: "chunks",
    modulePreload: { polyfill: false },
  },
});
