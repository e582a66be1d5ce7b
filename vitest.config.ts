import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "dev/**/*.test.ts",
      "scripts/**/*.test.ts",
      "contract/**/*.test.ts",
      "host-check/**/*.test.ts",
    ],
    environment: "node",
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
