import { animationsDone } from "./support/animations";
import { baseConfig, expect, test } from "./support/fixtures";
import { Finger } from "./support/touch";

const screens = "screenshots";

test.describe("pull to refresh", () => {
  for (const { mode, night } of [
    { mode: "day", night: "0" },
    { mode: "night", night: "1" },
  ]) {
    test(`the indicator over the dashboard (${mode})`, async ({ page, bip }) => {
      await bip.open({ config: baseConfig({ night }) });
      await expect(bip.value("Partners")).toHaveText("17");
      bip.backend.reply("overview", { never: true });
      const finger = await Finger.on(page);
      await finger.pull(page.locator(".bip-scroll"), 300);
      await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
      await animationsDone(page.locator(".kyn-pull-indicator"));
      await page.screenshot({ path: `${screens}/dashboard_refreshing_${mode}.png` });
    });
  }
});
