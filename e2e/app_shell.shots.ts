/*
 * Takes screenshots of the terms page in both modes, the start-up failure page and the page for an
 * outdated engine. Each test waits for a control or alert that proves the page is drawn, then
 * writes its picture under a fixed name, replacing that of the last run.
 */
import { baseConfig, expect, test } from "./support/fixtures";
import { without } from "./support/olderEngine";

const screens = "screenshots";

test.describe("terms page", () => {
  for (const night of [false, true]) {
    test(`screenshot ${night ? "night" : "day"}`, async ({ page, host }) => {
      await host.open("home", { config: baseConfig({ night: night ? "1" : "0" }) });
      await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
      await page.screenshot({ path: `${screens}/terms_${night ? "night" : "day"}.png` });
    });
  }
});

test.describe("start-up", () => {
  test("failure page", async ({ page, host }) => {
    await host.open("home", { noHost: true });
    await expect(page.getByRole("alert")).toBeVisible();
    await page.screenshot({ path: `${screens}/startup_failure.png` });
  });
});

test.describe("an engine older than the build needs", () => {
  test("update page", async ({ page, host }) => {
    // Has to come before the page opens, because the page meets the lacking feature while it
    // starts.
    await without(page, "hasOwn");
    await host.open("home", { config: baseConfig() });
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
    await page.screenshot({ path: `${screens}/webview_outdated.png` });
  });
});
