import type { Page } from "@playwright/test";
import { animationsDone } from "./support/animations";
import { baseConfig, expect, test } from "./support/fixtures";
import { webFontsSettled } from "./support/fonts";
import { messageRun, pageBody } from "./support/payloads";
import { CUTOUT_INSETS, emulateSafeArea, PHONE_INSETS } from "./support/safeArea";
import { emulateTextZoom } from "./support/textZoom";

const NOW = new Date("2026-12-16T07:30:20.250Z");

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test.describe("screenshots on a phone", () => {
  const VARIANTS = [
    { variant: "text130", zoom: 130, width: 412, height: 915, insets: PHONE_INSETS },
    { variant: "text200", zoom: 200, width: 412, height: 915, insets: PHONE_INSETS },
    { variant: "landscape", zoom: 100, width: 915, height: 412, insets: CUTOUT_INSETS },
    { variant: "landscape200", zoom: 200, width: 915, height: 412, insets: CUTOUT_INSETS },
  ];
  /** Each screen as it is shot; the picker opens on the dashboard. */
  const SHOTS: Record<
    string,
    (page: Page, shot: (name: string) => Promise<Buffer>) => Promise<void>
  > = {
    home: async (page, shot) => {
      await page.locator(".home-button").waitFor();
      await shot("terms");
    },
    broker_invite: async (page, shot) => {
      await expect(page.locator(".bip-card-info .bip-card-value").nth(1)).toHaveText("17");
      await shot("dashboard");
      await page.locator(".bip-scroll").evaluate((element) => element.scrollTo(0, 99999));
      await shot("dashboard_bottom");
      await page.locator(".bip-scroll").evaluate((element) => element.scrollTo(0, 0));
      await page.locator(".bip-date-chip").first().click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await animationsDone(page.getByRole("dialog"));
      await shot("picker");
    },
    message_center: async (page, shot) => {
      await expect(page.locator(".mc-row").first()).toBeVisible();
      await shot("message_center");
    },
  };
  for (const { variant, zoom, width, height, insets } of VARIANTS) {
    for (const locale of ["en", "de", "zh-cn"]) {
      for (const night of [false, true]) {
        const mode = night ? "night" : "day";
        for (const [route, shoot] of Object.entries(SHOTS)) {
          test(`${variant} ${locale} ${mode} ${route}`, async ({ page, host, backend }) => {
            await page.setViewportSize({ width, height });
            await emulateSafeArea(page, insets);
            await emulateTextZoom(page, zoom);
            backend.reply("messages", { body: pageBody(messageRun(20, 9007199254740993n), 0) });
            await backend.start();
            await host.open(route, { config: baseConfig({ locale, night: night ? "1" : "0" }) });
            await webFontsSettled(page);
            await shoot(page, (name) =>
              page.screenshot({
                path: `screenshots/phone_${variant}_${locale}_${mode}_${name}.png`,
              }),
            );
          });
        }
      }
    }
  }
});
