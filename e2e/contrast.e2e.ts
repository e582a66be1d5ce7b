/*
 * Measures text contrast on the dashboard, message center, terms page and start-up failure page,
 * by day and by night. Each test prepares the backend or host replies, opens the screen, waits for
 * an element that proves the wanted state is reached, lets fonts settle, and expects an empty list
 * of faults. Screens with a scrolling body are measured while scrolling, the others as they stand.
 * Measuring before the state is reached could pass on a page that has not yet drawn the text in
 * question.
 */
import type { Page } from "@playwright/test";
import { HOST_LOCALES } from "../src/generated/hostLocales";
import { animationsDone } from "./support/animations";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { contrastFaults, contrastFaultsWhileScrolling } from "./support/contrast";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { webFontsSettled } from "./support/fonts";
import { MessageCenterScreen } from "./support/messageCenterPage";
import { type MessageSeed, messageJson, pageBody } from "./support/payloads";

/** Informational text meets 4.5:1 (3:1 when large) on every screen and state, day and night. */

const NOW = new Date("2027-01-04T09:05:03Z");
/**
 * The ids are strings because both are above 2^53 and would not all survive as numbers. The second
 * one is also stored in the rows test below.
 */
const MESSAGES: MessageSeed[] = [
  { id: "9007199254740993", title: "Commission rates updated for January" },
  { id: "9007199254740994", title: "Scheduled maintenance" },
];

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/**
 * The mode names the test, while night is the string flag passed in the config.
 */
const looks = [
  { mode: "day", night: "0" },
  { mode: "night", night: "1" },
] as const;

/**
 * Returns once the overview figure, both rate elements and the web fonts are in place, so callers
 * can measure at once. A new test that skips these waits risks measuring a half-filled dashboard.
 */
async function openDashboard(page: Page, host: HostDriver, config: Record<string, unknown>) {
  const bip = new BrokerInvitePage(page, host);
  await bip.open({ config });
  await expect(page.locator(".bip-card-info .bip-card-value").first()).toHaveText("128");
  await expect(page.locator(".bip-card-rate")).toHaveCount(2);
  await webFontsSettled(page);
  return bip;
}

test.describe("the dashboard in every language", () => {
  for (const locale of HOST_LOCALES) {
    // Each locale yields two tests, one per look, so a failure names the exact language and mode.
    for (const { mode, night } of looks) {
      test(`${locale} by ${mode}: every text readable`, async ({ page, host }) => {
        await openDashboard(page, host, baseConfig({ locale, night }));
        expect(await contrastFaultsWhileScrolling(page, ".bip-scroll")).toEqual([]);
      });
    }
  }
});

for (const { mode, night } of looks) {
  test.describe(`by ${mode}`, () => {
    // The extra fields are spread last, so they win over night if both set it; the tests here pass
    // just a locale or nothing.
    const config = (extra: Record<string, unknown> = {}) => baseConfig({ night, ...extra });

    test("the dashboard's date picker", async ({ page, host }) => {
      const bip = await openDashboard(page, host, config());
      await bip.chip("Futures").click();
      await expect(bip.dialog.getByRole("grid")).toBeVisible();
      // A dialog that is still fading in has blended colors, which would give contrast values the
      // user never reads at rest.
      await animationsDone(bip.dialog);
      expect(await contrastFaults(page)).toEqual([]);
    });

    test("the dashboard with failed sections", async ({ page, host }) => {
      const bip = new BrokerInvitePage(page, host);
      // The failing answers are set before opening, because the sections are requested as the page
      // loads. All four fail, so the refresh buttons take the place of data.
      for (const section of ["overview", "futures", "spot", "withdraw"] as const) {
        bip.answerSection(section, { status: 500, body: "" });
      }
      await bip.open({ config: config() });
      // The pattern ignores case, and first() avoids a strict-mode error when several sections
      // show such a button.
      await expect(page.getByRole("button", { name: /refresh/i }).first()).toBeVisible();
      await webFontsSettled(page);
      expect(await contrastFaultsWhileScrolling(page, ".bip-scroll")).toEqual([]);
    });

    for (const locale of ["en", "ja"]) {
      test(`the message center's rows, read and unread, in ${locale}`, async ({ page, host }) => {
        const mc = new MessageCenterScreen(page, host);
        mc.backend.reply("messages", () => ({ body: pageBody(MESSAGES, 0) }));
        // The message ending in 994 is in the store and the one ending in 993 is not, so a single
        // page shows one read and one unread row.
        await mc.open({
          config: config({ locale }),
          stored: [messageJson({ id: "9007199254740994", title: "Scheduled maintenance" })],
        });
        await expect(mc.rows).toHaveCount(2);
        await webFontsSettled(page);
        expect(await contrastFaults(page)).toEqual([]);
      });

      test(`the terms page in ${locale}`, async ({ page, host }) => {
        await host.open("home", { config: config({ locale }) });
        await expect(page.locator(".home-button")).toBeVisible();
        await webFontsSettled(page);
        expect(await contrastFaultsWhileScrolling(page, ".home-body")).toEqual([]);
      });
    }

    test("the message center's empty list", async ({ page, host }) => {
      const mc = new MessageCenterScreen(page, host);
      mc.backend.reply("messages", () => ({ body: pageBody([], 0) }));
      await mc.open({ config: config() });
      // Waiting for the empty text makes sure the reply with no messages has been handled, not
      // just that the page has opened.
      await expect(page.locator(".mc-empty-text")).toBeVisible();
      await webFontsSettled(page);
      expect(await contrastFaults(page)).toEqual([]);
    });

    test("the message center's failure view", async ({ page, host }) => {
      const mc = new MessageCenterScreen(page, host);
      // Status 500 leads to the retry control awaited below, unlike the empty list, which is a
      // successful reply.
      mc.backend.reply("messages", () => ({ status: 500, body: "" }));
      await mc.open({ config: config() });
      await expect(page.locator(".kyn-loading-retry")).toBeVisible();
      await webFontsSettled(page);
      expect(await contrastFaults(page)).toEqual([]);
    });

    test("the start-up failure page, its details open", async ({ page, host }) => {
      // getConfig fails in this test, so no night flag reaches the page; the look is set through
      // the browser's color scheme instead, before opening.
      await page.emulateMedia({ colorScheme: night === "1" ? "dark" : "light" });
      await host.open("home", { replies: { getConfig: { kind: "error", code: "no_session" } } });
      // The reason is hidden until Details is opened, and hidden text would not be part of what
      // the user reads. The exact match keeps longer texts containing the word from matching.
      await page.getByText("Details", { exact: true }).click();
      await expect(page.locator(".startup-failure-reason")).toBeVisible();
      await webFontsSettled(page);
      expect(await contrastFaults(page)).toEqual([]);
    });
  });
}
