import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT ?? 4318);
const distDir = process.env.DIST_DIR ?? "dist";

export default defineConfig({
  testDir: "e2e",
  // Tests that assert behaviour apart from those that only take screenshots to look at.
  projects: [
    { name: "behaviour", testMatch: "**/*.e2e.ts" },
    { name: "screenshots", testMatch: "**/*.shots.ts" },
  ],
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A test that passes only when run again fails the run: the retry names it flaky, it hides nothing.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: Boolean(process.env.CI),
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: "UTC",
    locale: "en-US",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${distDir} --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: !process.env.CI,
  },
});
