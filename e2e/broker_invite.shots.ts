import { animationsDone } from "./support/animations";
import { baseConfig, expect, test } from "./support/fixtures";

const screens = "screenshots";
/** 2026-12-16 15:30:20.250 in UTC+8. */
const NOW = new Date("2026-12-16T07:30:20.250Z");

test.use({ timezoneId: "Asia/Shanghai" });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test.describe("dashboard", () => {
  test("screenshot de on a 360-px screen", async ({ page, bip }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await bip.open({ config: baseConfig({ locale: "de" }) });
    await expect(page.locator(".bip-card-info .bip-card-value").nth(1)).toHaveText("17");
    await page.screenshot({ path: `${screens}/broker_de_360.png` });
    await page.locator(".bip-date-chip").first().click();
    await expect(bip.dialog).toBeVisible();
    await animationsDone(bip.dialog);
    await page.screenshot({ path: `${screens}/broker_de_360_picker.png` });
  });

  for (const locale of ["en", "ja", "zh-cn"]) {
    for (const night of [false, true]) {
      const mode = night ? "night" : "day";
      test(`screenshots ${locale} ${mode}`, async ({ page, bip }) => {
        await bip.open({ config: baseConfig({ locale, night: night ? "1" : "0" }) });
        await expect(page.locator(".bip-card-info .bip-card-value").nth(1)).toHaveText("17");
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${screens}/broker_${locale}_${mode}.png` });
        await page.locator(".bip-scroll").evaluate((element) => element.scrollTo(0, 99999));
        await page.screenshot({ path: `${screens}/broker_${locale}_${mode}_bottom.png` });
        await page.locator(".bip-date-chip").first().click();
        await expect(bip.dialog).toBeVisible();
        await animationsDone(bip.dialog);
        await page.screenshot({ path: `${screens}/broker_${locale}_${mode}_picker.png` });
      });
    }
  }
});
