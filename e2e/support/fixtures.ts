import { test as base, expect, type Page } from "@playwright/test";
import { type HostReply, type HostSetup, installHost, type RecordedCall } from "./injectedHost";

/** The API host the e2e configuration points at; requests to it are routed per test. */
export const API_HOST = "https://api.kyn.example/";
export const H5_HOST = "https://m.kyn.example/";

export interface HostDriver {
  /** Injects the host and opens the module on the given route name, with `query` (e.g. "?prewarm"). */
  open(route: string, setup?: HostSetup, query?: string): Promise<void>;
  calls(): Promise<RecordedCall[]>;
  callsOf(method: string): Promise<RecordedCall[]>;
  setReply(key: string, reply: HostReply): Promise<void>;
  /** Every console line the page wrote. */
  console: string[];
  /** Uncaught errors and unhandled rejections. */
  pageErrors: string[];
}

export const baseConfig = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  host: API_HOST,
  h5host: H5_HOST,
  header: { Authorization: "Bearer secret-token-123", "X-Device": "pixel-9" },
  locale: "en",
  userId: "u-1001",
  userName: "Mia",
  ...extra,
});

async function openModule(page: Page, route: string, setup: HostSetup, query = ""): Promise<void> {
  await page.addInitScript(installHost, setup);
  await page.goto(`/index.html${query}${route ? `#${route}` : ""}`);
}

export const test = base.extend<{ host: HostDriver }>({
  host: async ({ page }, use) => {
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    page.on("console", (message) => consoleLines.push(message.text()));
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    const driver: HostDriver = {
      open: (route, setup = { config: baseConfig() }, query = "") =>
        openModule(page, route, setup, query),
      calls: () => page.evaluate(() => window.__host.calls),
      callsOf: async (method) =>
        (await page.evaluate(() => window.__host.calls)).filter((call) => call.method === method),
      setReply: (key, reply) =>
        page.evaluate(
          ([k, r]) => window.__host.setReply(k as string, r as HostReply),
          [key, reply],
        ),
      console: consoleLines,
      pageErrors,
    };
    await use(driver);
    expect(pageErrors, "no uncaught error or unhandled rejection").toEqual([]);
  },
});

export { expect };
