import type { Page } from "@playwright/test";
import { Gate } from "./support/backend";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { messageRun, pageBody } from "./support/payloads";

declare global {
  interface Window {
    __violations: string[];
  }
}

/** Records every Content-Security-Policy violation of the page from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener(
      "securitypolicyviolation",
      (event) =>
        window.__violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
      true,
    );
  });
  return () => page.evaluate(() => window.__violations);
}

const policyLines = (host: HostDriver) =>
  host.console.filter((line) => line.includes("Content Security Policy"));

test.describe("the page's Content-Security-Policy", () => {
  test("declares no inline styles, no plugins, no base and no forms", async ({ page, host }) => {
    await host.open("home");
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    const directives = Object.fromEntries(
      (policy ?? "").split(";").map((part) => {
        const [name = "", ...values] = part.trim().split(/\s+/);
        return [name, values.join(" ")];
      }),
    );
    expect(directives).toMatchObject({
      "style-src": "'self'",
      "script-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'none'",
      "form-action": "'none'",
      "connect-src": "*",
    });
  });

  test("an inline style attribute would be refused and seen", async ({ page, host }) => {
    const violations = await watchPolicy(page);
    await host.open("home");
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    await page.evaluate(() => {
      document.body.insertAdjacentHTML("beforeend", '<p style="color: red">x</p>');
    });
    await expect.poll(violations).toEqual([expect.stringMatching(/^style-src-attr inline/)]);
  });

  for (const night of [false, true]) {
    const mode = night ? "night" : "day";
    const config = baseConfig({ night: night ? "1" : "0" });

    test(`terms page (${mode}) breaks no rule`, async ({ page, host }) => {
      const violations = await watchPolicy(page);
      await host.open("home", { config });
      await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
      expect(await violations()).toEqual([]);
      expect(policyLines(host)).toEqual([]);
    });

    test(`dashboard with the date picker open (${mode}) breaks no rule`, async ({
      page,
      host,
      bip,
    }) => {
      const violations = await watchPolicy(page);
      await bip.open({ config });
      await expect(bip.value("Number of invitees")).toHaveText("128");
      await bip.chip("Futures").click();
      await expect(bip.dialog.getByRole("grid")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(bip.dialog).toHaveCount(0);
      expect(await violations()).toEqual([]);
      expect(policyLines(host)).toEqual([]);
    });

    test(`message center with rows and a tap (${mode}) breaks no rule`, async ({
      page,
      host,
      mc,
    }) => {
      const violations = await watchPolicy(page);
      mc.backend.reply("messages", () => ({ body: pageBody(messageRun(20, 100n), 1) }));
      await mc.open({ config });
      await expect(mc.rows.first()).toBeVisible();
      await mc.rows.first().click();
      await host.expectCalls("open_web_page", 1);
      expect(await violations()).toEqual([]);
      expect(policyLines(host)).toEqual([]);
    });

    test(`loading view with its animation, and the failure view (${mode}) break no rule`, async ({
      page,
      host,
      mc,
    }) => {
      const violations = await watchPolicy(page);
      const failure = new Gate();
      mc.backend.reply("messages", { status: 500, body: "", after: failure.opened });
      const animation = page.waitForResponse(`**/assets/refresh_anim_${mode}.json`);
      await mc.open({ config });
      await animation;
      await expect(page.locator(".kyn-loading-view svg g").first()).toBeAttached();
      failure.open();
      await expect(page.getByRole("button", { name: "Click to refresh" })).toBeVisible();
      expect(await violations()).toEqual([]);
      expect(policyLines(host)).toEqual([]);
    });
  }

  test("the waiting and start-up failure pages break no rule", async ({ page, host }) => {
    const violations = await watchPolicy(page);
    await page.clock.install();
    await host.open("home", { replies: { getConfig: { kind: "never" } } });
    await page.clock.runFor(1000);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await page.clock.runFor(9000);
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
    expect(await violations()).toEqual([]);
    expect(policyLines(host)).toEqual([]);
  });

  test("the update page of an old engine breaks no rule", async ({ page, host }) => {
    const violations = await watchPolicy(page);
    await page.addInitScript(() => Reflect.deleteProperty(Object, "hasOwn"));
    await host.open("home");
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
    expect(await violations()).toEqual([]);
    expect(policyLines(host)).toEqual([]);
  });
});
