import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  plugins: [preact({ prerender: { enabled: false } })],
  build: {
    target: "es2022",
    outDir: "dist",
    assetsDir: "chunks",
    modulePreload: { polyfill: false },
  },
});
