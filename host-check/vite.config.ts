import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/**
 * `npm run build:host-check`: the conformance page, in a folder of its own. Its files are copied
 * next to the module's index.html in the app's assets, so it runs on the same origin and path.
 */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  publicDir: false,
  build: {
    // The module's own target: the page runs on the oldest WebView the module does.
    target: "chrome93",
    outDir: fileURLToPath(new URL("../dist-host-check", import.meta.url)),
    emptyOutDir: true,
    assetsDir: "host-check-chunks",
    modulePreload: { polyfill: false },
    rollupOptions: { input: fileURLToPath(new URL("host-check.html", import.meta.url)) },
  },
});
