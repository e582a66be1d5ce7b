import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { moduleVersion } from "./scripts/release/moduleVersion.mjs";
import { SCREENS } from "./src/startup/screens.ts";

const version = moduleVersion(import.meta.dirname);

/**
 * Writes module.json beside index.html: the build's version and id and the contract version it
 * needs, which the host reads of its built-in bundle and the release tool of a build.
 */
function moduleIdentityFile(): Plugin {
  const contract = JSON.parse(
    readFileSync(join(import.meta.dirname, "contract", "contractVersion.json"), "utf8"),
  );
  return {
    name: "module-identity-file",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "module.json",
        source: `${JSON.stringify({
          version: version.code,
          versionName: version.name,
          build: version.build,
          contractVersion: contract.contractVersion,
        })}\n`,
      });
    },
  };
}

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
  define: {
    "import.meta.env.MODULE_VERSION": JSON.stringify(version.code),
    "import.meta.env.MODULE_BUILD": JSON.stringify(version.build),
  },
  plugins: [preact({ prerender: { enabled: false } }), startupCompileHints(), moduleIdentityFile()],
  build: {
    // The minimum Android System WebView (see the README); syntax above it is lowered.
    target: "chrome93",
    outDir: "dist",
    assetsDir: "chunks",
    modulePreload: { polyfill: false },
    // Names without a content hash: a hash in a name changes every file that imports it, so one
    // changed text would change most chunks of an update. The WebView's asset loader serves each
    // bundle from its own folder, and a release names its files by SHA-256, so no cache mixes them.
    rolldownOptions: {
      output: {
        entryFileNames: "chunks/[name].js",
        chunkFileNames: "chunks/[name].js",
        assetFileNames: "chunks/[name][extname]",
      },
    },
  },
});
