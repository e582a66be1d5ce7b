import type { Page } from "@playwright/test";
import { Backend } from "./support/backend";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { webFontsSettled } from "./support/fonts";
import type { HostSetup } from "./support/injectedHost";
import { layoutFaults, layoutFaultsWhileScrolling } from "./support/layoutFaults";
import { holdClock, MessageCenterScreen } from "./support/messageCenterPage";
import { messageRun, pageBody } from "./support/payloads";
import { CUTOUT_INSETS, emulateSafeArea, PHONE_INSETS } from "./support/safeArea";
import { emulateTextZoom } from "./support/textZoom";

const NOW = new Date("2026-12-16T07:30:20.250Z");

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

async function openDashboard(page: Page, host: HostDriver, locale = "en") {
  const bip = new BrokerInvitePage(page, host);
  await bip.open({ config: baseConfig({ locale }) });
  await expect(page.locator(".bip-card-info .bip-card-value").nth(1)).toHaveText("17");
  await webFontsSettled(page);
  return bip;
}

test.describe("text zoom emulation", () => {
  test("multiplies every computed font size once, also of later nodes, and keeps pixel line heights", async ({
    page,
  }) => {
    await emulateTextZoom(page, 200);
    await page.route("http://zoom.test/", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<style>
          .px { font-size: 10px; line-height: 14px; }
          .em { font-size: 1.5em; line-height: 1.2; }
          .big { font-size: 30px; }
        </style>
        <div class="px" id="px"><span id="inherited">a</span><span class="em" id="em">b</span></div>
        <p id="default">c</p>`,
      }),
    );
    await page.goto("http://zoom.test/");
    const sizes = () =>
      page.evaluate(() =>
        Object.fromEntries(
          ["px", "inherited", "em", "default", "later"].flatMap((id) => {
            const element = document.getElementById(id);
            if (!element) return [];
            const css = getComputedStyle(element);
            return [[id, `${css.fontSize} ${css.lineHeight}`]];
          }),
        ),
      );
    expect(await sizes()).toEqual({
      px: "20px 14px",
      inherited: "20px 14px",
      em: "30px 36px",
      default: "32px normal",
    });
    await page.evaluate(() => {
      const later = document.createElement("span");
      later.id = "later";
      later.className = "px";
      document.body.append(later);
      document.getElementById("px")?.classList.add("big");
    });
    expect(await sizes()).toEqual({
      px: "60px 14px",
      inherited: "60px 14px",
      em: "90px 108px",
      default: "32px normal",
      later: "20px 14px",
    });
  });
});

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
        await webFontsSettled(page);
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

test.describe("system back", () => {
  for (const { screen, route } of [
    { screen: "terms page", route: "home" },
    { screen: "dashboard", route: "broker_invite" },
  ]) {
    test(`on the ${screen} sends finish_flutter, keeps the route and works again`, async ({
      page,
      host,
    }) => {
      await new Backend(page).start();
      await host.open(route);
      await page.getByRole("heading", { level: 1 }).waitFor();
      const historyLength = await page.evaluate(() => history.length);
      for (let press = 1; press <= 3; press++) {
        expect(await pressSystemBack(page)).toBe("goBack");
        await host.expectCalls("finish_flutter", press);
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
    const firstFailed = host.nextLine("finish_flutter failed");
    await pressSystemBack(page);
    await firstFailed;
    await host.expectCalls("finish_flutter", 1);
    const secondFailed = host.nextLine("finish_flutter failed");
    await pressSystemBack(page);
    await secondFailed;
    await host.expectCalls("finish_flutter", 2);
    expect(host.console.filter((line) => line.startsWith("finish_flutter failed"))).toHaveLength(2);
  });

  const openMessageCenter = async (page: Page, host: HostDriver, setup: HostSetup = {}) => {
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(3, 9007199254740993n), 0) }));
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
      .poll(() => host.callNames(from))
      .toEqual(["option_database:deleteExpiredMessageList", "finish_flutter"]);
  });

  test("on the message center waits for the delete as its back control does, 3 s at most", async ({
    page,
    host,
  }) => {
    await page.clock.install();
    await openMessageCenter(page, host, {
      replies: { "option_database:deleteExpiredMessageList": { kind: "never" } },
    });
    await holdClock(page);
    const from = (await host.calls()).length;
    await pressSystemBack(page);
    await expect
      .poll(() => host.callNames(from))
      .toEqual(["option_database:deleteExpiredMessageList"]);
    await page.clock.runFor(2_999);
    expect(await host.callNames(from)).toEqual(["option_database:deleteExpiredMessageList"]);
    await page.clock.runFor(1);
    await expect
      .poll(() => host.callNames(from))
      .toEqual(["option_database:deleteExpiredMessageList", "finish_flutter"]);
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
    expect(bip.backend.requestsTo("trading")).toHaveLength(2);

    await bip.chip("Futures").click();
    await expect(bip.dialog).toBeVisible();
    await bip.dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(bip.dialog).toHaveCount(0);
    expect(await pressSystemBack(page)).toBe("goBack");
    await host.expectCalls("finish_flutter", 1);
  });
});

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
}

/** Every element's box, in document order, as text; spinning progress circles left out. */
function allBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      // Spinners and the status region's words come and go with time, not with the insets.
      document.querySelectorAll("body *:not(.kyn-progress, .kyn-progress *, [role=status] *)"),
      (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return `${element.tagName} ${element.className} ${x},${y} ${width}x${height}`;
      },
    ),
  );
}

/** What each screen shows when it is ready, and the part of it checked for layout faults here. */
const SCREENS = [
  { screen: "terms page", route: "home", ready: ".home-button", checked: "html" },
  {
    screen: "dashboard",
    route: "broker_invite",
    ready: ".bip-card-info .bip-card-value >> text=17",
    checked: "html",
  },
  { screen: "message center", route: "message_center", ready: ".mc-row", checked: ".kyn-titlebar" },
];

async function openScreen(page: Page, host: HostDriver, route: string, ready: string) {
  const backend = new Backend(page);
  backend.reply("messages", { body: pageBody(messageRun(20, 9007199254740993n), 1) });
  await backend.start();
  await host.open(route);
  await page.locator(ready).first().waitFor();
  await webFontsSettled(page);
}

test.describe("system bars and cutouts", () => {
  const PORTRAIT = PHONE_INSETS;
  const LANDSCAPE = CUTOUT_INSETS;

  for (const { screen, route, ready, checked } of SCREENS) {
    test(`${screen}: the title bar sits below the status bar, its background under it`, async ({
      page,
      host,
    }) => {
      await emulateSafeArea(page, PORTRAIT);
      await openScreen(page, host, route, ready);
      const bar = await box(page, ".kyn-titlebar");
      expect(bar.y).toBe(0);
      expect(bar.height).toBe(48 + PORTRAIT.top);
      const back = await box(page, ".kyn-titlebar-back");
      expect(back.y).toBe(PORTRAIT.top);
      expect(back.height).toBe(48);
      const underStatusBar = await page.evaluate(
        () => document.elementFromPoint(200, 10)?.closest(".kyn-titlebar") !== null,
      );
      expect(underStatusBar).toBe(true);
    });

    test(`${screen}: at zero insets nothing moves`, async ({ page, host }) => {
      await openScreen(page, host, route, ready);
      const plain = await allBoxes(page);
      await emulateSafeArea(page, { top: 0, right: 0, bottom: 0, left: 0 });
      await page.reload();
      await page.locator(ready).first().waitFor();
      await webFontsSettled(page);
      expect(await allBoxes(page)).toEqual(plain);
    });

    test(`${screen}: at 200 % text with insets in landscape nothing is cut or overlapping`, async ({
      page,
      host,
    }) => {
      await page.setViewportSize({ width: 915, height: 412 });
      await emulateSafeArea(page, LANDSCAPE);
      await emulateTextZoom(page, 200);
      await openScreen(page, host, route, ready);
      expect(await layoutFaults(page, { root: checked, backdrops: [".bip-header-image"] })).toEqual(
        [],
      );
    });
  }

  test("dashboard: the button row sits above the navigation bar", async ({ page, host }) => {
    await emulateSafeArea(page, PORTRAIT);
    await openDashboard(page, host);
    const viewport = page.viewportSize();
    const button = await box(page, ".bip-action");
    expect(button.y + button.height).toBe((viewport?.height ?? 0) - PORTRAIT.bottom - 15);
  });

  test("terms page: the button sits above the navigation bar", async ({ page, host }) => {
    await emulateSafeArea(page, PORTRAIT);
    await host.open("home");
    const viewport = page.viewportSize();
    const button = await box(page, ".home-button");
    expect(button.y + button.height).toBe((viewport?.height ?? 0) - PORTRAIT.bottom - 16);
  });

  test("dashboard in landscape keeps clear of a side cutout", async ({ page, host }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await emulateSafeArea(page, LANDSCAPE);
    await openDashboard(page, host);
    expect((await box(page, ".kyn-titlebar-back")).x).toBe(LANDSCAPE.left + 4);
    expect((await box(page, ".bip-titlebar, .kyn-titlebar")).x).toBe(0);
    expect((await box(page, ".bip-greeting")).x).toBe(LANDSCAPE.left + 25);
    expect((await box(page, ".bip-heading")).x).toBe(LANDSCAPE.left + 22);
    expect((await box(page, ".bip-action")).x).toBe(LANDSCAPE.left + 26);
    const cards = page
      .locator(".bip-section")
      .first()
      .locator(".bip-row")
      .first()
      .locator(".bip-card");
    const last = await cards.last().boundingBox();
    // Three cards of (width - 60) / 3 end 22 short of the right edge, as they do without insets.
    expect((last?.x ?? 0) + (last?.width ?? 0)).toBeCloseTo(915 - 22, 1);
  });

  test("the picker keeps inside the safe area", async ({ page, host }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await emulateSafeArea(page, LANDSCAPE);
    const bip = await openDashboard(page, host);
    await bip.chip("Futures").click();
    await expect(bip.dialog).toBeVisible();
    const dialog = await box(page, ".bip-picker");
    expect(dialog.x).toBeGreaterThanOrEqual(LANDSCAPE.left);
    expect(dialog.y).toBeGreaterThanOrEqual(LANDSCAPE.top);
    expect(dialog.y + dialog.height).toBeLessThanOrEqual(412 - LANDSCAPE.bottom);
  });
});

test.describe("orientation and width", () => {
  const SIZES = [
    ...[320, 360, 412, 480, 600].map((width) => ({ name: `${width} px wide`, width, height: 800 })),
    { name: "landscape", width: 915, height: 412 },
  ];
  for (const { name, width, height } of SIZES) {
    for (const { screen, route, ready } of SCREENS) {
      test(`${screen} ${name}: no sideways scrolling, nothing cut or overlapping`, async ({
        page,
        host,
      }) => {
        await page.setViewportSize({ width, height });
        await openScreen(page, host, route, ready);
        const check = { backdrops: [".bip-header-image"] };
        const faults =
          route === "broker_invite"
            ? await layoutFaultsWhileScrolling(page, ".bip-scroll", check)
            : await layoutFaults(page, check);
        expect(faults).toEqual([]);
      });
    }
  }

  for (const zoom of [100, 200]) {
    for (const { name, width, height } of [
      { name: "320 px wide", width: 320, height: 640 },
      { name: "landscape", width: 915, height: 412 },
    ]) {
      test(`the picker fits ${name} at ${zoom} % text`, async ({ page, host }) => {
        await page.setViewportSize({ width, height });
        await emulateTextZoom(page, zoom);
        const bip = await openDashboard(page, host, "de");
        await bip.chip("Futures").click();
        await expect(bip.dialog).toBeVisible();
        const dialog = await box(page, ".bip-picker");
        expect(dialog.x).toBeGreaterThanOrEqual(0);
        expect(dialog.x + dialog.width).toBeLessThanOrEqual(width);
        expect(dialog.y).toBeGreaterThanOrEqual(0);
        expect(dialog.y + dialog.height).toBeLessThanOrEqual(height);
        expect(await layoutFaults(page, { root: ".bip-picker" })).toEqual([]);
        await bip.dialog.getByRole("button", { name: "OK" }).scrollIntoViewIfNeeded();
        await expect(bip.dialog.getByRole("button", { name: "OK" })).toBeInViewport();
      });
    }
  }
});
