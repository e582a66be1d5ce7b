import type { Page } from "@playwright/test";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import type { HostSetup } from "./support/injectedHost";
import { layoutFaults, layoutFaultsWhileScrolling } from "./support/layoutFaults";
import { MessageCenterScreen, messageRun, pageBody } from "./support/messageCenterPage";
import { emulateTextZoom } from "./support/textZoom";

const NOW = new Date("2026-12-16T07:30:20.250Z");

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

async function openDashboard(page: Page, host: HostDriver, locale = "en") {
  const bip = new BrokerInvitePage(page, host);
  await bip.open({ config: baseConfig({ locale }) });
  await expect(page.locator(".bip-card-info .bip-card-value").nth(1)).toHaveText("17");
  await page.evaluate(() => document.fonts.ready);
  return bip;
}

test.describe("large text", () => {
  for (const zoom of [100, 130, 200]) {
    for (const locale of ["en", "de", "zh-cn"]) {
      test(`dashboard at ${zoom} % in ${locale}: nothing cut or overlapping`, async ({
        page,
        host,
      }) => {
        await emulateTextZoom(page, zoom);
        await openDashboard(page, host, locale);
        expect(
          await layoutFaultsWhileScrolling(page, ".bip-scroll", {
            backdrops: [".bip-header-image"],
          }),
        ).toEqual([]);
      });

      test(`picker at ${zoom} % in ${locale}: nothing cut or overlapping`, async ({
        page,
        host,
      }) => {
        await emulateTextZoom(page, zoom);
        const bip = await openDashboard(page, host, locale);
        await page.locator(".bip-date-chip").first().click();
        await expect(bip.dialog).toBeVisible();
        expect(await layoutFaults(page, { root: ".bip-picker" })).toEqual([]);
      });

      test(`terms page at ${zoom} % in ${locale}: nothing cut or overlapping`, async ({
        page,
        host,
      }) => {
        await emulateTextZoom(page, zoom);
        await host.open("home", { config: baseConfig({ locale }) });
        await expect(page.getByRole("button", { name: /./ }).last()).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  }
});

/**
 * The host's handling of system back: `if (webView.canGoBack()) webView.goBack() else finish()`.
 * Returns what the host did.
 */
async function pressSystemBack(page: Page): Promise<"goBack" | "finish"> {
  // The page's first entry has no state; any later one does.
  const canGoBack = await page.evaluate(() => history.length > 1 && history.state !== null);
  if (!canGoBack) return "finish";
  await page.goBack();
  return "goBack";
}

/** Host calls as "method" or "option_database:<optionMethod>", from the `from`th on. */
async function callNames(host: HostDriver, from = 0): Promise<string[]> {
  return (await host.calls())
    .slice(from)
    .map((call) =>
      call.method === "option_database"
        ? `option_database:${String(call.arguments?.optionMethod)}`
        : call.method,
    );
}

test.describe("system back", () => {
  for (const { screen, route } of [
    { screen: "terms page", route: "home" },
    { screen: "dashboard", route: "broker_invite" },
  ]) {
    test(`on the ${screen} sends finish_flutter, keeps the route and works again`, async ({
      page,
      host,
    }) => {
      await new BrokerInvitePage(page, host).backend.start();
      await host.open(route);
      await page.getByRole("heading", { level: 1 }).waitFor();
      const historyLength = await page.evaluate(() => history.length);
      for (let press = 1; press <= 3; press++) {
        expect(await pressSystemBack(page)).toBe("goBack");
        await expect.poll(async () => (await host.callsOf("finish_flutter")).length).toBe(press);
      }
      for (const call of await host.callsOf("finish_flutter")) expect(call.arguments).toEqual({});
      expect(await page.evaluate(() => location.hash)).toBe(`#${route}`);
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    });
  }

  test("still works after finish_flutter failed", async ({ page, host }) => {
    await host.open("home", { replies: { finish_flutter: { kind: "error", code: "gone" } } });
    await page.getByRole("heading", { level: 1 }).waitFor();
    await pressSystemBack(page);
    await expect.poll(async () => (await host.callsOf("finish_flutter")).length).toBe(1);
    await pressSystemBack(page);
    await expect.poll(async () => (await host.callsOf("finish_flutter")).length).toBe(2);
    expect(host.console.filter((line) => line.startsWith("finish_flutter failed"))).toHaveLength(2);
  });

  const openMessageCenter = async (page: Page, host: HostDriver, setup: HostSetup = {}) => {
    const mc = new MessageCenterScreen(page, host);
    mc.backend.answer = () => ({ body: pageBody(messageRun(3, 9007199254740993n), 0) });
    await mc.open(setup);
    await expect(mc.rows).toHaveCount(3);
    return mc;
  };

  test("on the message center deletes expired messages, then sends finish_flutter", async ({
    page,
    host,
  }) => {
    await openMessageCenter(page, host, {
      replies: {
        "option_database:deleteExpiredMessageList": { kind: "delay", ms: 300, value: {} },
      },
    });
    const from = (await host.calls()).length;
    await pressSystemBack(page);
    await expect
      .poll(() => callNames(host, from))
      .toEqual(["option_database:deleteExpiredMessageList", "finish_flutter"]);
  });

  test("on the message center waits for the delete, as its back control does", async ({
    page,
    host,
  }) => {
    await openMessageCenter(page, host, {
      replies: { "option_database:deleteExpiredMessageList": { kind: "never" } },
    });
    const from = (await host.calls()).length;
    await pressSystemBack(page);
    await expect
      .poll(() => callNames(host, from))
      .toEqual(["option_database:deleteExpiredMessageList"]);
    await page.clock.runFor(5_000);
    expect(await callNames(host, from)).toEqual(["option_database:deleteExpiredMessageList"]);
  });

  test("with the picker open closes only the picker, then closes the screen", async ({
    page,
    host,
  }) => {
    const bip = await openDashboard(page, host);
    await bip.chip("Futures").click();
    await expect(bip.dialog).toBeVisible();
    expect(await pressSystemBack(page)).toBe("goBack");
    await expect(bip.dialog).toHaveCount(0);
    await expect(bip.chip("Futures")).toBeFocused();
    expect(await host.callsOf("finish_flutter")).toEqual([]);
    expect(bip.backend.of("trading")).toHaveLength(2);

    await bip.chip("Futures").click();
    await expect(bip.dialog).toBeVisible();
    await bip.dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(bip.dialog).toHaveCount(0);
    expect(await pressSystemBack(page)).toBe("goBack");
    await expect.poll(async () => (await host.callsOf("finish_flutter")).length).toBe(1);
  });
});
