import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig } from "vite";
import projectConfig from "../vite.config";
import { mockBackend } from "./mock/plugin";

const port = Number(process.env.PORT ?? 5173);

/** `npm start`: the module, the host simulator (dev/simulator.html) and the mock backend on one port. */
export default mergeConfig(
  projectConfig,
  defineConfig({
    root: fileURLToPath(new URL("..", import.meta.url)),
    plugins: [mockBackend()],
    // The mock backend answers CORS itself, for every origin.
    server: { host: "127.0.0.1", port, cors: false },
    preview: { host: "127.0.0.1", port, cors: false },
  }),
);
