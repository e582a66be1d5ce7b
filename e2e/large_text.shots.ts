/*
 * Takes screenshots for a person to look at and compares them with nothing. The nested loops make
 * one test for each mix of locale, zoom, mode and route, 36 in all. Each test prepares the
 * replies, opens the route and hands the page to that route's function, which brings the screen
 * into the states worth seeing and calls back for each picture.
 */
import type { Page } from "@playwright/test";
import { baseConfig, expect, test } from "./support/fixtures";
import { webFontsSettled } from "./support/fonts";
import { envelope, overviewJson, pageBody } from "./support/payloads";
import { emulateTextZoom } from "./support/textZoom";

/**
 * The large-text screens to look at: Japanese, German and Russian at 100 and 200 %, day and night,
 * with the Refresh control focused too.
 */

const NOW = new Date("2027-01-04T09:05:03Z");
const dir = "screenshots/large_text";

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/** The title bar's Refresh control, drawn only while focused, as a keyboard reaches it. */
async function focusRefresh(page: Page): Promise<void> {
  // The control has to be in the document before the keys are pressed, or the second Tab would
  // land on something else. The final check keeps a picture from being taken with the wrong
  // element focused.
  const control = page.locator(".kyn-titlebar-action-focus-only");
  await control.waitFor({ state: "attached" });
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(control).toBeFocused();
}

/**
 * The keys are the routes handed to the host. Each function waits for its own content before the
 * first shot, so no picture shows a half-loaded screen.
 */
const SHOTS: Record<string, (page: Page, shot: (name: string) => Promise<void>) => Promise<void>> =
  {
    broker_invite: async (page, shot) => {
      await expect(page.locator(".bip-card-info .bip-card-value").first()).toHaveText("809331");
      await shot("dashboard");
      await focusRefresh(page);
      await shot("dashboard_refresh_focused");
      // The control is drawn while it has focus, so focus is removed to keep it out of the
      // pictures that follow.
      await page.locator(":focus").blur();
      const scroller = page.locator(".bip-scroll");
      await scroller.evaluate((element) => element.scrollTo(0, 260));
      await shot("dashboard_cards");
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await shot("dashboard_bottom");
    },
    message_center: async (page, shot) => {
      await expect(page.locator(".mc-row").first()).toBeVisible();
      await shot("message_center");
      await focusRefresh(page);
      await shot("message_center_refresh_focused");
    },
    home: async (page, shot) => {
      await page.locator(".home-button").waitFor();
      await shot("terms");
    },
  };

for (const locale of ["ja", "de", "ru"]) {
  for (const zoom of [100, 200]) {
    for (const night of [false, true]) {
      const mode = night ? "night" : "day";
      for (const [route, shoot] of Object.entries(SHOTS)) {
        test(`${route} in ${locale} at ${zoom} % by ${mode}`, async ({ page, host, backend }) => {
          await page.setViewportSize({ width: 360, height: 760 });
          await emulateTextZoom(page, zoom);
          // Every test registers both replies, whichever route it opens, and does so before the
          // backend starts and the screen can ask for data.
          backend.reply("overview", {
            body: envelope(
              overviewJson({
                inviteesCount: "809331",
                futuresRebate: "809331.3",
                futuresRebateYesterday: "18452.73",
              }),
            ),
          });
          backend.reply("messages", {
            body: pageBody(
              [
                { id: "9007199254740993", title: "Commission rates updated for January" },
                { id: "9007199254740994", title: "Scheduled maintenance" },
              ],
              0,
            ),
          });
          await backend.start();
          const config = baseConfig({
            locale,
            night: night ? "1" : "0",
            userName: "Maximilian Alexander von Hohenberg-Falkenst",
          });
          await host.open(route, { config });
          // Waits for the web fonts, as a picture taken earlier could show a fallback font with
          // other line breaks.
          await webFontsSettled(page);
          // The locale, zoom and mode become part of the file name, as in
          // dashboard_ja_200_night.png, so no test overwrites the picture of another.
          await shoot(page, async (name) => {
            await page.screenshot({ path: `${dir}/${name}_${locale}_${zoom}_${mode}.png` });
          });
        });
      }
    }
  }
}
