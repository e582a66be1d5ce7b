import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig, type Plugin } from "vite";
import projectConfig from "../vite.config";
import { mockBackend } from "./mock/plugin";
import { releaseFolder } from "./releaseFolder";

const port = Number(process.env.PORT ?? 5173);

/** While developing, Vite adds the CSS as <style> elements; the built page links its files only. */
const devInlineStyles: Plugin = {
  name: "dev-inline-styles",
  apply: "serve",
  transformIndexHtml: (html) =>
    html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'"),
};

/** `npm start`: the module, the host simulator (dev/simulator.html) and the mock backend on one port. */
const root = fileURLToPath(new URL("..", import.meta.url));

export default mergeConfig(
  projectConfig,
  defineConfig({
    root,
    plugins: [mockBackend(), devInlineStyles, releaseFolder(root)],
    // The mock backend answers CORS itself, for every origin.
    server: { host: "127.0.0.1", port, cors: false },
    preview: { host: "127.0.0.1", port, cors: false },
  }),
);
