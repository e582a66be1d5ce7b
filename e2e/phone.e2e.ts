import type { Page } from "@playwright/test";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { layoutFaults, layoutFaultsWhileScrolling } from "./support/layoutFaults";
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
