import { expect, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";

/** `npm start`'s dev server: the simulator, the module from source and the mock backend. */
let server: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  // Only the one port: the test-host rewrite's port 80 is not needed here.
  process.env.MOCK_PORT80 = "0";
  server = await createServer({
    configFile: "dev/vite.config.ts",
    logLevel: "silent",
    server: { port: Number(process.env.PORT ?? 5173), strictPort: false, hmr: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the dev server has no address");
  origin = new URL(url).origin;
});

test.afterAll(async () => {
  await server?.close();
});

test.describe("npm start", () => {
  test("the first address it prints opens the simulator", async ({ page }) => {
    await page.goto(`${origin}/`);
    await expect(page).toHaveURL(`${origin}/dev/simulator.html`);
    await expect(page.getByRole("heading", { name: "Host simulator" })).toBeVisible();
  });

  test("the host check page passes every check against the simulator's host", async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem("velmor-simulator-settings", JSON.stringify({ page: "hostCheck" })),
    );
    const line = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith('{"velmorHostCheck"'),
      timeout: 25_000,
    });
    await page.goto(`${origin}/dev/simulator.html`);
    const report = JSON.parse((await line).text()).velmorHostCheck as {
      failed: number;
      results: Array<{ id: string; status: string; reason: string }>;
    };
    expect(
      report.results.filter((result) => result.status === "FAIL"),
      "no check fails",
    ).toEqual([]);
    const frame = page.frameLocator("iframe.phone-frame");
    await expect(frame.locator("#summary")).toHaveText(/^All \d+ checks PASS$/);
    await page.locator(".phone").screenshot({ path: "screenshots/simulator-host-check.png" });
  });
});
