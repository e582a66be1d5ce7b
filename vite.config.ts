import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { SCREENS } from "./src/startup/screens.ts";

/** The screens' modules: their chunks run as soon as the route is known. */
const SCREEN_MODULES = new Set(
  Object.values(SCREENS).map((screen) => resolve(import.meta.dirname, "src", screen.chunk)),
);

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
      const chunks = new Map(
        Object.values(bundle).flatMap((output) =>
          output.type === "chunk" ? [[output.fileName, output] as const] : [],
        ),
      );
      const marked = new Set<string>();
      const mark = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || marked.has(fileName)) return;
        marked.add(fileName);
        for (const imported of chunk.imports) mark(imported);
      };
      for (const chunk of chunks.values()) {
        const screen = SCREEN_MODULES.has(chunk.facadeModuleId ?? "");
        if (chunk.isEntry || screen) mark(chunk.fileName);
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
  plugins: [preact({ prerender: { enabled: false } }), startupCompileHints()],
  build: {
    // The minimum Android System WebView (see the README); syntax above it is lowered.
    target: "chrome93",
    outDir: "dist",
    assetsDir: "chunks",
    modulePreload: { polyfill: false },
  },
});
