import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  plugins: [preact({ prerender: { enabled: false } })],
  build: {
    // The minimum Android System WebView (see the README); syntax above it is lowered.
    target: "chrome111",
    outDir: "dist",
    assetsDir: "chunks",
    modulePreload: { polyfill: false },
  },
});
